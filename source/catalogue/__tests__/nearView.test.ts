/*
 * Holds down which cells of a list count as inside a stretch and which as near the view. Both
 * lookups give a span of first and last index, both included, and an empty span has its last one
 * below its first. A strip of unequal tiles tests the edges, and equal rows test how the span
 * moves with the scroll.
 */
import { cellsNear, cellsWithin, evenCells, NEAR_SHARE, type Cell, type Span } from '../nearView';

// Tiles 100, 50, 200, 100 and 100 long, one after the other: they start at 0, 100, 150, 350 and 450.
const strip: Cell[] = [100, 50, 200, 100, 100].reduce<Cell[]>(
  (cells, length) => [...cells, { offset: cells.length ? cells[cells.length - 1].offset + cells[cells.length - 1].length : 0, length }],
  [],
);

describe('the cells within a stretch of a list', () => {
  it.each<[string, number, number, Span]>([
    ['from the start', 0, 120, { first: 0, last: 1 }],
    ['ending where a cell starts, without it', 0, 100, { first: 0, last: 0 }],
    ['starting where a cell ends, without it', 100, 50, { first: 1, last: 1 }],
    ['inside one long cell', 200, 10, { first: 2, last: 2 }],
    ['over the end', 400, 500, { first: 3, last: 4 }],
    ['before the start', -300, 250, { first: 0, last: -1 }],
    ['past the end', 550, 100, { first: 5, last: 4 }],
  ])('%s', (_, start, length, span) => {
    expect(cellsWithin(strip, start, length)).toEqual(span);
  });

  it('are none in an empty list', () => {
    expect(cellsWithin([], 0, 500)).toEqual({ first: 0, last: -1 });
  });
});

describe('the cells near the view', () => {
  it(`reach ${NEAR_SHARE} of the view's length beyond it on both sides`, () => {
    // A view 200 long at 160: near it are 140 to 380.
    expect(cellsNear(strip, 160, 200)).toEqual({ first: 1, last: 3 });
    // Near is -20 to 220 here, so the tile from 150 to 350 is reached and the one from 350 is not.
    expect(cellsNear(strip, 0, 200)).toEqual({ first: 0, last: 2 });
  });

  it('of equal rows follow the scroll one row at a time', () => {
    const rows = evenCells(20, 100);
    expect(cellsNear(rows, 0, 400)).toEqual({ first: 0, last: 4 });
    // The reach is 40, giving 110 to 590: row 0 ends at 100 and is out, row 5 starts at 500 and is
    // in.
    expect(cellsNear(rows, 150, 400)).toEqual({ first: 1, last: 5 });
    expect(cellsNear(rows, 1200, 400)).toEqual({ first: 11, last: 16 });
  });
});
