/*
 * Presses keys on the web ZoomArea in jsdom and reads the result from the percentage its button
 * row shows. Stubbed sizes, client rects and a resize observer take the place of layout, and fake
 * timers release the delayed measuring. Each case therefore opens the area first and sees 100 %
 * before it presses anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';

import { setI18nConfig } from '../../../localization';
import ZoomArea from '../ZoomArea';

// jsdom lays nothing out: every element is given this size, and is "shown" unless a case hides it.
const SIZE = { offsetWidth: 400, offsetHeight: 600 };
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
  // `shown` is read at each call, so a case can hide the elements after the area is open. An empty
  // list is what a browser gives for an element without boxes, as under display: none.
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

  it.each([
    ['with Ctrl (the browser zooms the page)', () => press('+', document.body, { ctrlKey: true })],
    ['with Cmd', () => press('+', document.body, { metaKey: true })],
    ['typed into a text field', () => press('+', screen.getByRole('textbox'))],
    ['on a control outside the preview', () => press('+', screen.getByRole('link'))],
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
    // The cases pass functions because the field and the link exist only once the area is drawn.
    pressKey();
    expect(screen.getByText('100 %')).toBeTruthy();
  });
});
