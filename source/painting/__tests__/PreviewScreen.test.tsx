/*
 * Tests the preview's starting size, its picture and its zooming by touch and by buttons. The size
 * function is called directly, and the screen is rendered with a handmade route. For zooming,
 * layOut first reports the size of the area, then simulated gestures or presses change the view,
 * and shownView reads the resulting offset and scale from the picture's style. Expected values are
 * written in terms of the screen width, so they hold for any width the test environment reports.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { setI18nConfig } from '../../localization';
import PreviewScreen, { previewSize } from '../PreviewScreen';

const uri = 'https://gallery.example/media/painting-7.jpg';
const screenWidth = Dimensions.get('window').width;

/**
 * Without a title the parameter is undefined, and the screen then labels the picture "Painting",
 * the name the drawing test looks for.
 */
function openPreview(image_ratio: number | string, art_title?: string) {
  const route = {
    key: 'PreviewScreen-1',
    name: 'PreviewScreen' as const,
    params: { image_src: { uri }, image_ratio, art_title },
  };
  return render(<PreviewScreen route={route} />);
}

describe('previewSize', () => {
  it.each([
    ['twice as high as wide', 0.5, 2],
    ['twice as wide as high', 2, 0.5],
    ['a ratio sent as text', '2', 0.5],
    ['a decimal ratio sent as text', '0.5', 2],
    ['an unreadable ratio, shown square', 'wide', 1],
  ])('%s starts the screen width wide', (_case, ratio, heightPerWidth) => {
    // The window's height is given only because the type asks for it; the result depends on the
    // width and the ratio.
    const size = previewSize(ratio, { screenWidth, screenHeight: 2 * screenWidth });
    expect(size.width).toBe(screenWidth);
    expect(size.height).toBeCloseTo(heightPerWidth * screenWidth);
  });
});

describe('PreviewScreen', () => {
  it.each([
    [0.5, 2],
    ['2', 0.5],
  ])('draws the picture with ratio %p, white bordered, the screen width wide and as high as its ratio gives', (ratio, heightPerWidth) => {
    openPreview(ratio);
    const picture = screen.getByLabelText('Painting');
    expect(picture.props.source).toEqual([{ uri }]);
    const style = StyleSheet.flatten(picture.props.style);
    expect(style).toMatchObject({ width: screenWidth, borderWidth: 2, borderColor: 'white' });
    expect(style.height).toBeCloseTo(heightPerWidth * screenWidth);
  });

  it('describes the picture by the painting title it was given', () => {
    openPreview(1, 'Harbour at Dusk');
    expect(screen.getByLabelText('Harbour at Dusk').props.source).toEqual([{ uri }]);
  });
});

describe('PreviewScreen zooming on a phone', () => {
  // The area the header leaves: as wide as the screen, lower than it.
  const area = { width: screenWidth, height: 1.5 * screenWidth };

  beforeAll(() => setI18nConfig('en', false));

  // The gestures take their new handlers (which know the area) a microtask after the layout.
  async function layOut() {
    await act(async () => {
      fireEvent(screen.getByTestId('zoom-viewport'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...area } } });
    });
  }

  /** The picture's scale and the offset of its centre from the area's. */
  function shownView() {
    // Relies on the order of the transform list: horizontal shift, vertical shift, then scale.
    // Reordering it in the zoom area would break this reading.
    const [x, y, scale] = StyleSheet.flatten(screen.getByTestId('zoom-picture').props.style).transform as Record<string, number>[];
    return { x: x.translateX, y: y.translateY, scale: scale.scale };
  }

  // The scale is relative to the start of the gesture, so a pinch multiplies the scale already
  // shown. The square root adds a step halfway: a pinch to 4 passes through 2.
  function pinch(to: number, focal: { x: number; y: number }) {
    const at = { focalX: focal.x, focalY: focal.y, numberOfPointers: 2 };
    act(() =>
      fireGestureHandler(getByGestureTestId('zoom-pinch'), [
        { state: State.BEGAN, scale: 1, ...at },
        { state: State.ACTIVE, scale: 1, ...at },
        { state: State.ACTIVE, scale: Math.sqrt(to), ...at },
        { state: State.ACTIVE, scale: to, ...at },
        { state: State.END, scale: to, ...at },
      ]),
    );
  }

  // With ratio 0.25 the picture is 4 widths high in an area of 1.5 widths, so it starts at 1.5 / 4
  // = 0.375, shown as 38 %. With ratio 2 it is half a width high and fits at full size.
  it.each([
    ['a wide picture at its size', 2, 1, '100 %'],
    ['a tall one small enough to be whole', 0.25, 1.5 / 4, '38 %'],
  ])('starts with %s, centred', async (_case, ratio, scale, shown) => {
    openPreview(ratio);
    await layOut();
    expect(shownView()).toEqual({ x: 0, y: 0, scale: expect.closeTo(scale) });
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('pinches around the fingers\' midpoint, down to half the size and up to 10 times', async () => {
    openPreview(2);
    await layOut();
    const focal = { x: screenWidth / 4, y: area.height / 2 };
    pinch(2, focal);
    // The spot a quarter from the left stays where the fingers are.
    expect(shownView()).toEqual({ x: expect.closeTo(screenWidth / 4), y: 0, scale: expect.closeTo(2) });
    // The shown scale of 2 times 0.1 would be 0.2, so the lower limit of 0.5 applies. From there,
    // 40 times would give 20, and the upper limit of 10 holds.
    pinch(0.1, focal);
    expect(shownView()).toEqual({ x: 0, y: 0, scale: 0.5 });
    pinch(40, focal);
    expect(shownView().scale).toBe(10);
  });

  it('pans a zoomed picture with one finger, as far as its edge', async () => {
    openPreview(2);
    await layOut();
    pinch(2, { x: screenWidth / 2, y: area.height / 2 });
    const drag = (translationX: number) =>
      act(() =>
        fireGestureHandler(getByGestureTestId('zoom-pan'), [
          { state: State.BEGAN, translationX: 0, translationY: 0 },
          { state: State.ACTIVE, translationX: 0, translationY: 0 },
          { state: State.ACTIVE, translationX, translationY: 30 },
          { state: State.END, translationX, translationY: 30 },
        ]),
      );
    drag(-100);
    // Lower than the area, the picture stays centred from top to bottom.
    expect(shownView()).toEqual({ x: expect.closeTo(-100), y: 0, scale: expect.closeTo(2) });
    drag(-5 * screenWidth);
    // At scale 2 the picture is two widths wide and overhangs the area by half a width on each
    // side, which is as far as it can be dragged.
    expect(shownView().x).toBeCloseTo(-screenWidth / 2);
  });

  it('steps in around a double tap', async () => {
    openPreview(2);
    await layOut();
    act(() =>
      fireGestureHandler(getByGestureTestId('zoom-double-tap'), [
        { state: State.BEGAN, x: screenWidth / 4, y: area.height / 2 },
        { state: State.ACTIVE, x: screenWidth / 4, y: area.height / 2 },
        { state: State.END, x: screenWidth / 4, y: area.height / 2 },
      ]),
    );
    // A double tap enlarges by 1.5. The tapped spot lies a quarter width left of the centre, so
    // keeping it in place shifts the picture right by half of that, an eighth.
    expect(shownView()).toEqual({ x: expect.closeTo(screenWidth / 8), y: 0, scale: expect.closeTo(1.5) });
  });

  it('zooms with its buttons: in, out down to half the size, and back to the whole picture', async () => {
    openPreview(2);
    await layOut();
    const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
    // The buttons move along steps of 1.5 around full size. Below 2/3 the limit of 0.5 stops the
    // descent, and zooming in from there returns to 2/3 rather than to 0.75.
    const steps: [string, number, string][] = [
      ['Zoom in', 1.5, '150 %'],
      ['Zoom out', 1, '100 %'],
      ['Zoom out', 2 / 3, '67 %'],
      ['Zoom out', 0.5, '50 %'],
      ['Zoom out', 0.5, '50 %'],
      ['Zoom in', 2 / 3, '67 %'],
      ['Fit to screen', 1, '100 %'],
    ];
    for (const [name, scale, shown] of steps) {
      press(name);
      expect(shownView().scale).toBeCloseTo(scale);
      expect(screen.getByText(shown)).toBeOnTheScreen();
    }
  });

  it('names its buttons in Arabic too', () => {
    setI18nConfig('ar', true);
    try {
      openPreview(2);
      for (const name of ['تكبير', 'تصغير', 'ملاءمة الشاشة']) expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    } finally {
      // English is set only once for this group, so it has to be restored here for any test that
      // follows.
      setI18nConfig('en', false);
    }
  });
});
