import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';

import { setI18nConfig } from '../../../localization';
import { announced } from '../../../core/platform/announce';
import ZoomArea from '../ZoomArea';

// jsdom lays nothing out: every element is given this size, and is "shown" unless a case hides it.
const SIZE = { offsetWidth: 400, offsetHeight: 600 };
let shown = true;

class ImmediateResizeObserver {
  constructor(private readonly callback: (entries: { target: Element }[]) => void) {}
  observe(target: Element) {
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
    for (const key of keys) press(key);
    expect(screen.getByText(scale)).toBeTruthy();
  });

  it('works from its own buttons as from the page', async () => {
    await openArea();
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
