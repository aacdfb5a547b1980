/*
 * Drives useListLoad with requests that stay open until the test answers them, so that answers can
 * come late, out of order or after the screen closed. mountList records the requests and the
 * reported problems, and hands out the means to act on the list. The interleaving table plays
 * steps against it and compares requests, items, state and the number of problems. Requests are
 * addressed by their index in calls, which is the order they were started in.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ApiOutcome } from '../../api';
import { useListLoad, type ListLoad } from '../useListLoad';

type Answer = ApiOutcome<string[]>;
type Call = { key: string; page: number; answer: (outcome: Answer) => Promise<void> };

const ok = (...items: string[]): Answer => ({ kind: 'success', value: items });
/**
 * Status -1 is an ordinary refusal; isNothingFound picks out status 0 alone, so these two answers
 * take different branches in the hook.
 */
const refused: Answer = { kind: 'refusal', status: -1, body: { status: -1 } };
const nothingFound: Answer = { kind: 'refusal', status: 0, body: { status: 0 } };
const failed: Answer = { kind: 'failure', problem: 'cannot-connect' };

// A list whose every request waits until the test answers it.
type Options = { initialKey?: string; totalPages?: number; nothingFoundIsEmpty?: boolean };
function mountList(options: Options = { initialKey: 'all', nothingFoundIsEmpty: true }) {
  const calls: Call[] = [];
  const problems: Answer[] = [];
  const fetch = (key: string, page: number) =>
    new Promise<Answer>((resolve) => {
      // Resolving inside act lets the hook's state updates render before the awaited answer
      // returns, so the next expectation sees their result.
      calls.push({ key, page, answer: (outcome) => act(async () => resolve(outcome)) });
    });
  // The options are spread, not passed as named values, because the hook tests whether initialKey
  // is present: {} leaves it absent and the list idle, while a present key of undefined would
  // start a load.
  const view = renderHook(() =>
    useListLoad<string, string>({ fetch, onProblem: (problem) => void problems.push(problem), ...options }),
  );
  // Read anew at each use: a render gives a new object, and one kept from before would show old
  // items and state.
  const list = (): ListLoad<string, string> => view.result.current;
  const run = (action: (current: ListLoad<string, string>) => void) => act(() => action(list()));
  return { calls, problems, list, run, unmount: view.unmount };
}

describe('the first load', () => {
  it('starts when the screen is shown, and shows the records it brings', async () => {
    const { calls, list } = mountList();
    expect(list().state).toBe('loading');
    expect(calls.map(({ key, page }) => [key, page])).toEqual([['all', 1]]);
    await calls[0].answer(ok('a', 'b'));
    expect(list()).toMatchObject({ state: 'content', items: ['a', 'b'], loading: false });
  });

  it('waits for a key when none is given', () => {
    // An argument replaces the default options as a whole, so {} also drops nothingFoundIsEmpty.
    const { calls, list } = mountList({});
    expect(list().state).toBe('idle');
    expect(calls).toHaveLength(0);
  });

  // A failed list keeps why it failed, so that it can say so; an empty one keeps nothing.
  it.each<[string, Answer, boolean, string, Answer | null]>([
    ['an empty list', ok(), true, 'empty', null],
    ['nothing found (status 0), where it means none', nothingFound, true, 'empty', null],
    ['nothing found (status 0), where it is a refusal', nothingFound, false, 'failed', nothingFound],
    ['a refusal', refused, true, 'failed', refused],
    ['a failed call', failed, true, 'failed', failed],
  ])('after %s the list is %s', async (_case, answer, nothingFoundIsEmpty, state, problem) => {
    const { calls, list, problems } = mountList({ initialKey: 'all', nothingFoundIsEmpty });
    await calls[0].answer(answer);
    expect(list()).toMatchObject({ state, problem, items: [], loading: false });
    // Nothing found reaches onProblem even where it makes the list empty, so the state alone does
    // not tell whether a problem was reported.
    expect(problems).toEqual(answer.kind === 'success' ? [] : [answer]);
  });

  it('forgets why it failed once a retry loads', async () => {
    const { calls, list, run } = mountList();
    await calls[0].answer(failed);
    // The failed answer has settled its request, so refresh may start another; before any answer
    // it would send nothing and calls[1] would not exist.
    await run((current) => current.refresh());
    await calls[1].answer(ok('a'));
    expect(list()).toMatchObject({ state: 'content', problem: null, items: ['a'] });
  });
});

// Each row: what happens, in order, and what the list must show at the end.
type Step = 'refresh' | 'more' | `load:${string}` | `answer#${number}:${'ok' | 'refused' | 'failed' | 'nothing'}` | 'close';
/**
 * A successful answer names its record after the request, so call 2 brings ['r2'] and the items
 * shown tell whose answer counted.
 */
const answers: Record<string, (call: number) => Answer> = {
  ok: (call) => ok(`r${call}`),
  refused: () => refused,
  failed: () => failed,
  nothing: () => nothingFound,
};

// Requests are listed as [key, page]. With sea and sky in flight, 'all' was request 1, sea 2 and
// sky 3: the answer to sky counts and shows r2, then the answer to sea is dropped because 2 is no
// longer the latest, and a failure there is not reported either. A load-more after a failed first
// load asks for page 1 again, since the next page moves on only with a success; after a success it
// is 2, beyond the single page assumed when totalPages is absent.
it.each<[string, Step[], { requests: [string, number][]; items: string[]; state: string; problems: number }]>([
  [
    'a late answer after the screen closed',
    ['close', 'answer#0:ok'],
    { requests: [['all', 1]], items: [], state: 'loading', problems: 0 },
  ],
  [
    'a failure answered after the screen closed',
    ['close', 'answer#0:failed'],
    { requests: [['all', 1]], items: [], state: 'loading', problems: 0 },
  ],
  [
    'overlapping refreshes',
    ['answer#0:ok', 'refresh', 'refresh', 'answer#1:ok'],
    { requests: [['all', 1], ['all', 1]], items: ['r1'], state: 'content', problems: 0 },
  ],
  [
    'a refresh while the first load runs',
    ['refresh', 'answer#0:ok'],
    { requests: [['all', 1]], items: ['r0'], state: 'content', problems: 0 },
  ],
  [
    'a refresh during a load-more',
    ['answer#0:failed', 'more', 'refresh', 'answer#1:ok'],
    { requests: [['all', 1], ['all', 1]], items: ['r1'], state: 'content', problems: 1 },
  ],
  [
    'a failure after a success',
    ['answer#0:ok', 'refresh', 'answer#1:failed'],
    { requests: [['all', 1], ['all', 1]], items: ['r0'], state: 'content', problems: 1 },
  ],
  [
    'a refusal after a success',
    ['answer#0:ok', 'refresh', 'answer#1:refused'],
    { requests: [['all', 1], ['all', 1]], items: ['r0'], state: 'content', problems: 1 },
  ],
  [
    'nothing found after a success',
    ['answer#0:ok', 'refresh', 'answer#1:nothing'],
    { requests: [['all', 1], ['all', 1]], items: [], state: 'empty', problems: 1 },
  ],
  [
    'two keys in flight, the first answered last',
    ['answer#0:ok', 'load:sea', 'load:sky', 'answer#2:ok', 'answer#1:ok'],
    { requests: [['all', 1], ['sea', 1], ['sky', 1]], items: ['r2'], state: 'content', problems: 0 },
  ],
  [
    'two keys in flight, the first failing last',
    ['answer#0:ok', 'load:sea', 'load:sky', 'answer#2:ok', 'answer#1:failed'],
    { requests: [['all', 1], ['sea', 1], ['sky', 1]], items: ['r2'], state: 'content', problems: 0 },
  ],
  [
    'a load-more after a success, with one page in all',
    ['answer#0:ok', 'more'],
    { requests: [['all', 1]], items: ['r0'], state: 'content', problems: 0 },
  ],
  [
    'a load-more while no load has succeeded',
    ['answer#0:failed', 'more', 'answer#1:ok'],
    { requests: [['all', 1], ['all', 1]], items: ['r1'], state: 'content', problems: 1 },
  ],
  [
    'a refresh after the screen closed',
    ['answer#0:ok', 'close', 'refresh'],
    { requests: [['all', 1]], items: ['r0'], state: 'content', problems: 0 },
  ],
])('interleaving: %s', async (_case, steps, expected) => {
  const { calls, list, run, problems, unmount } = mountList();
  let last = list();
  for (const step of steps) {
    if (step === 'close') {
      // Read before unmounting, so that the list as it was on the open screen is held; steps that
      // follow read it again.
      last = list();
      unmount();
    } else if (step === 'refresh') await run((current) => current.refresh());
    else if (step === 'more') await run((current) => current.loadMore());
    else if (step.startsWith('load:')) await run((current) => current.load(step.slice(5)));
    else {
      // The Step type admits no other form here, so the match cannot be null: 'answer#2:ok' gives
      // index '2' and kind 'ok'.
      const [, index, kind] = /^answer#(\d+):(\w+)$/.exec(step)!;
      await calls[Number(index)].answer(answers[kind](Number(index)));
    }
    if (step !== 'close') last = list();
  }
  // Steps that must be ignored show up here: a refresh during a running request or after the close
  // adds no entry.
  expect(calls.map(({ key, page }) => [key, page])).toEqual(expected.requests);
  expect(last).toMatchObject({ items: expected.items, state: expected.state });
  expect(problems).toHaveLength(expected.problems);
});

describe('pages', () => {
  it('adds the next page to the records, and stops after the last page', async () => {
    const { calls, list, run } = mountList({ initialKey: 'all', totalPages: 2 });
    await calls[0].answer(ok('a'));
    await run((current) => current.loadMore());
    await calls[1].answer(ok('b'));
    // The answer to page 2 moved the next page to 3, above totalPages, so this call sends nothing.
    await run((current) => current.loadMore());
    expect(calls.map(({ page }) => page)).toEqual([1, 2]);
    expect(list().items).toEqual(['a', 'b']);
  });
});

describe('onLoaded', () => {
  it('hears only the answers that still count, empty ones included', async () => {
    const loaded: string[][] = [];
    const calls: Call[] = [];
    const fetch = (key: string, page: number) =>
      new Promise<Answer>((resolve) => {
        calls.push({ key, page, answer: (outcome) => act(async () => resolve(outcome)) });
      });
    // Without initialKey nothing loads at mount, so calls[0] belongs to sea, calls[1] to sky and
    // calls[2] to sun.
    const view = renderHook(() => useListLoad<string, string>({ fetch, onLoaded: (records) => void loaded.push(records) }));
    act(() => view.result.current.load('sea'));
    act(() => view.result.current.load('sky'));
    await calls[1].answer(ok());
    await calls[0].answer(ok('late'));
    act(() => view.result.current.load('sun'));
    view.unmount();
    await calls[2].answer(ok('gone'));
    // One call with no records, from sky: sea was overtaken before its answer came, and sun was
    // answered after the unmount.
    expect(loaded).toEqual([[]]);
  });
});
