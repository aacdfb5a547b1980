import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';

import { setI18nConfig } from '../../../localization';
import { announced } from '../../../core/platform/announce';
import ZoomArea from '../ZoomArea';

// jsdom lays nothing out: every element is given this size and place in the window, and is
// "shown" unless a case hides it.
const SIZE = { offsetWidth: 400, offsetHeight: 600 };
const BOX = { left: 30, top: 80, width: 400, height: 600 };
let shown = true;

class ImmediateResizeObserver {
  constructor(private readonly callback: (entries: { target: Element }[]) => void) {}
  observe(target: Element) {
    // Calls back from within observe, because jsdom has no layout that could trigger it later. The
    // entry holds only the target, so a size has to be read from the element.
    this.callback([{ target }]);
  }
  unobserve() {}
  disconnect() {}
}

beforeAll(() => {
  setI18nConfig('en', false);
  (window as unknown as { ResizeObserver: unknown }).ResizeObserver = ImmediateResizeObserver;
  for (const [name, value] of Object.entries(SIZE)) {
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
  }
  jest
    .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    .mockImplementation(() => ({ ...BOX, x: BOX.left, y: BOX.top, right: BOX.left + BOX.width, bottom: BOX.top + BOX.height, toJSON: () => BOX }));
  jest.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(() => (shown ? [{}] : []) as unknown as DOMRectList);
});

beforeEach(() => {
  shown = true;
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

// A picture half as high as the area is wide: it starts at its size, 100 %.
async function openArea(extra?: React.ReactNode) {
  render(
    <>
      <ZoomArea width={400} height={200}>
        <Text>picture</Text>
      </ZoomArea>
      {extra}
    </>,
  );
  // The layout is measured a moment after the area is drawn.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  expect(screen.getByText('100 %')).toBeTruthy();
}

function press(key: string, target: Element = document.body, options: KeyboardEventInit = {}) {
  act(() => {
    fireEvent.keyDown(target, { key, ...options });
  });
}

describe('ZoomArea keys in a browser', () => {
  it.each([
    ['+ zooms in', ['+'], '150 %'],
    ['= (the same key without Shift) zooms in', ['='], '150 %'],
    ['- zooms out, down to half the size', ['-', '-', '-'], '50 %'],
    ['0 returns to the whole picture', ['+', '+', '0'], '100 %'],
  ])('%s', async (_case, keys, scale) => {
    await openArea();
    // Three presses of - go from 1 to 2/3, then to 0.5, and stay there, since 1.5 ** -2 (about
    // 0.44) lies below the limit.
    for (const key of keys) press(key);
    expect(screen.getByText(scale)).toBeTruthy();
  });

  it('works from its own buttons as from the page', async () => {
    await openArea();
    // A plus on the zoom-out button: 150 % shows that the key decides, not the button.
    press('+', screen.getByRole('button', { name: 'Zoom out' }));
    expect(screen.getByText('150 %')).toBeTruthy();
  });

  // The screen's heading, in the header, has the focus when the preview opens.
  it.each([
    ['its heading', () => screen.getByRole('heading')],
    ['a control of its header', () => screen.getByRole('link')],
  ])('works with the focus on %s', async (_case, target) => {
    await openArea(
      <>
        <div role="heading" aria-level={1} tabIndex={-1}>
          Quiet Balance
        </div>
        <a href="#back">Go back</a>
      </>,
    );
    press('+', target());
    expect(screen.getByText('150 %')).toBeTruthy();
    press('0', target());
    expect(screen.getByText('100 %')).toBeTruthy();
  });

  it("tells each step's scale to the screen reader", async () => {
    await openArea();
    press('+');
    expect(announced()).toBe('Zoom 150 %');
    fireEvent.click(screen.getByRole('button', { name: 'Zoom out' }));
    expect(announced()).toBe('Zoom 100 %');
    fireEvent.click(screen.getByRole('button', { name: 'Zoom out' }));
    fireEvent.click(screen.getByRole('button', { name: 'Fit to screen' }));
    expect(announced()).toBe('Zoom 100 %');
  });

  it('pans at a fixed scale with its four buttons, a tenth of the view a press, the way the arrow keys do', async () => {
    await openArea();
    press('+');
    press('+');
    const picture = () => (screen.getByTestId('zoom-picture') as HTMLElement).style.transform;
    expect(picture()).toBe('translateX(0px) translateY(0px) scale(2.25)');
    // The view moves left: the picture moves right, by a tenth of the 400 wide view.
    fireEvent.click(screen.getByRole('button', { name: 'Pan left' }));
    expect(picture()).toBe('translateX(40px) translateY(0px) scale(2.25)');
    fireEvent.click(screen.getByRole('button', { name: 'Pan right' }));
    expect(picture()).toBe('translateX(0px) translateY(0px) scale(2.25)');
    // The picture, 450 high, fits the 600 high view: up and down leave it where it is.
    fireEvent.click(screen.getByRole('button', { name: 'Pan up' }));
    fireEvent.click(screen.getByRole('button', { name: 'Pan down' }));
    expect(picture()).toBe('translateX(0px) translateY(0px) scale(2.25)');
  });

  it.each([
    ['with Ctrl (the browser zooms the page)', () => press('+', document.body, { ctrlKey: true })],
    ['with Cmd', () => press('+', document.body, { metaKey: true })],
    ['typed into a text field', () => press('+', screen.getByRole('textbox'))],
    [
      'while another screen covers the preview',
      () => {
        shown = false;
        press('+');
      },
    ],
  ])('leaves a key alone %s', async (_case, pressKey) => {
    await openArea(
      <>
        <input aria-label="Search" />
        <a href="#back">Go back</a>
      </>,
    );
    pressKey();
    expect(screen.getByText('100 %')).toBeTruthy();
  });
});

// The view as the picture's layer draws it: its offset from the area's centre and its scale.
function shownView(): { x: number; y: number; scale: number } {
  const { transform } = screen.getByTestId('zoom-picture').style;
  const parts = /^translateX\((\S+)px\) translateY\((\S+)px\) scale\((\S+)\)$/.exec(transform);
  if (!parts) throw new Error(`the picture's transform is "${transform}"`);
  const [x, y, scale] = parts.slice(1).map(Number);
  return { x, y, scale };
}

// The spot of the picture under a point of the window, from the picture's centre, in the picture's own pixels.
function spotUnder(view: { x: number; y: number; scale: number }, point: { x: number; y: number }) {
  return {
    x: (point.x - BOX.left - BOX.width / 2 - view.x) / view.scale,
    y: (point.y - BOX.top - BOX.height / 2 - view.y) / view.scale,
  };
}

describe('ZoomArea panning and the wheel in a browser', () => {
  // Five steps in (759 %) the 400 × 200 picture is 3037 × 1519 in the 400 × 600 area: it can move every way.
  it.each([
    ['→ looks further right: the picture moves a tenth of the area to the left', 'ArrowRight', { x: -40, y: 0 }],
    ['← looks further left: the picture moves to the right', 'ArrowLeft', { x: 40, y: 0 }],
    ['↓ looks further down: the picture moves up', 'ArrowDown', { x: 0, y: -60 }],
    ['↑ looks further up: the picture moves down', 'ArrowUp', { x: 0, y: 60 }],
  ])('%s', async (_case, key, moved) => {
    await openArea();
    for (let step = 0; step < 5; step += 1) press('+');
    const before = shownView();
    press(key);
    const after = shownView();
    expect(after.scale).toBe(before.scale);
    expect(after.x - before.x).toBeCloseTo(moved.x);
    expect(after.y - before.y).toBeCloseTo(moved.y);
  });

  it.each([
    ['left of and below the centre', { x: BOX.left + 100, y: BOX.top + 450 }],
    ['right of and above it', { x: BOX.left + 350, y: BOX.top + 120 }],
  ])('the wheel zooms in around the pointer %s: the spot under it stays under it', async (_case, pointer) => {
    await openArea();
    // Three steps in (338 %) the picture is 1350 × 675: higher than the area as well as wider.
    for (let step = 0; step < 3; step += 1) press('+');
    const before = shownView();
    act(() => {
      fireEvent.wheel(screen.getByTestId('zoom-viewport'), { deltaY: -300, clientX: pointer.x, clientY: pointer.y });
    });
    const after = shownView();
    expect(after.scale).toBeCloseTo(before.scale * Math.exp(0.6));
    const [from, to] = [spotUnder(before, pointer), spotUnder(after, pointer)];
    expect(to.x).toBeCloseTo(from.x);
    expect(to.y).toBeCloseTo(from.y);
  });
});
