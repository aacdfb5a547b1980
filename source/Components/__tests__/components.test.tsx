/*
 * Renders the shared components with the native test renderer and checks what reaches the user and
 * the screen reader: sizes, busy state, touches, toggles and the picture address. Layout and
 * screen density do not exist in this renderer, so tests that depend on them send layout events or
 * mock the density. The language is module-wide state: a test that switches to Arabic sets English
 * again at its end, because later tests look controls up by their English names.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, ActivityIndicator, PixelRatio, StyleSheet } from 'react-native';

import { setI18nConfig } from '../../localization';
import { ButtonColor, Input, MySearchBar, ShowMoreTextView, Spinner } from '..';
import ArtPicture from '../ArtPicture';

/**
 * A style prop may be a nested array. Flattening merges it into one object, later entries winning,
 * so single values can be compared.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('Spinner', () => {
  it('takes no space when off and is large by default when on', () => {
    const { toJSON, rerender } = render(<Spinner IsLoading={false} />);
    // A null tree means that nothing at all is rendered, not an empty view that could still take
    // up room.
    expect(toJSON()).toBeNull();
    rerender(<Spinner IsLoading />);
    expect(screen.getByLabelText('Loading').props.size).toBe('large');
  });
});

describe('ButtonColor', () => {
  it('is 32 high (taller only when its label wraps) with a black border and no fill unless told otherwise', () => {
    render(<ButtonColor onPress={() => undefined}>More</ButtonColor>);
    const style = flat(screen.getByRole('button', { name: 'More' }).props.style);
    expect(style).toMatchObject({ minHeight: 32, borderColor: 'black', borderWidth: 1, marginTop: 3 });
    // A fixed height would cut off a label that wraps onto a second line, so only the minimum may
    // be set.
    expect(style.height).toBeUndefined();
    expect(style.backgroundColor).toBeUndefined();
  });

  it('while its request runs, takes no press, is busy and unavailable, shows a spinner over its label and says so', () => {
    // The language is set before the first render, so the announcement is expected in Arabic,
    // while the label, passed in as children, stays as written.
    setI18nConfig('ar', true);
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const onPress = jest.fn();
    const { rerender } = render(<ButtonColor onPress={onPress}>CONFIRM </ButtonColor>);
    expect(screen.queryByRole('progressbar')).toBeNull();
    rerender(<ButtonColor onPress={onPress} busy>CONFIRM </ButtonColor>);
    const button = screen.getByRole('button', { name: 'CONFIRM' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    // The label must stay in the tree beneath the spinner, not be replaced by it.
    expect(within(button).getByText('CONFIRM ')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(announced).toHaveBeenCalledWith('يرجى الانتظار');

    rerender(<ButtonColor onPress={onPress}>CONFIRM </ButtonColor>);
    fireEvent.press(button);
    // One call in total proves both halves: the press while busy added none, and this one added
    // the first.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    // Still one announcement: the end of the request is not announced.
    expect(announced).toHaveBeenCalledTimes(1);
    announced.mockRestore();
    setI18nConfig('en', false);
  });
});

describe('Input', () => {
  it('keeps an empty picture slot unless noImage, and takes no touches with pointerEvents none', () => {
    const { rerender } = render(<Input placeholder="Email" value="a@b.co" pointerEvents="none" />);
    const field = screen.getByLabelText('Email');
    expect(field.props.editable).toBe(false);
    // Climbs exactly two levels from the field. Another wrapper in Input would make this read a
    // different element.
    expect(field.parent?.parent?.props.pointerEvents).toBe('none');
    // toMatchObject compares the length of arrays, so two children here and one below show that
    // noImage removes the slot itself and not just the picture in it.
    expect(screen.toJSON()).toMatchObject({ children: [expect.anything(), expect.anything()] });
    rerender(<Input placeholder="Email" noImage />);
    expect(screen.toJSON()).toMatchObject({ children: [expect.anything()] });
  });
});

describe('MySearchBar', () => {
  beforeAll(() => setI18nConfig('en', false));

  it('draws nothing when hidden', () => {
    render(<MySearchBar showSearchBar={false} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('stops at the 200 characters the stand-in searches', () => {
    render(<MySearchBar showSearchBar placeholder="Type here..." value="" />);
    expect(screen.getByLabelText('Type here...').props.maxLength).toBe(200);
  });

  it('reports the empty text before calling onClear', () => {
    // Both callbacks write to one list, so the comparison checks their order as well as their
    // number. Starting from "oil", a press gives "change:" with nothing after the colon, then
    // "clear".
    const calls: string[] = [];
    render(
      <MySearchBar
        showSearchBar
        value="oil"
        onChangeText={(text) => calls.push(`change:${text}`)}
        onClear={() => calls.push('clear')}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(calls).toEqual(['change:', 'clear']);
  });
});

describe('ShowMoreTextView', () => {
  // Nothing is measured in the test renderer, so heights are supplied as layout events.
  const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });

  // The component renders its text twice: the copy on show, limited to the given lines, and a
  // hidden one that gives the full height. Heights of 40 and 40 mean nothing was cut, so there is
  // no toggle; 40 against 120 means lines are missing, so it appears. The two copies are told
  // apart by their order alone.
  function measure(cut: number, full: number) {
    const [shown, hidden] = screen.getAllByText('A long story', { includeHiddenElements: true });
    fireEvent(shown, 'layout', layout(cut));
    fireEvent(hidden, 'layout', layout(full));
  }

  it('shows no toggle when the text fits', () => {
    render(<ShowMoreTextView text="A long story" lines={2} />);
    measure(40, 40);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('toggles between more and less, in the language in force', () => {
    setI18nConfig('en', false);
    render(<ShowMoreTextView text="A long story" lines={2} />);
    measure(40, 120);
    fireEvent.press(screen.getByRole('button', { name: 'SHOW MORE' }));
    expect(screen.getByText(' SHOW LESS ')).toBeTruthy();
    act(() => setI18nConfig('ar', true));
    // After the switch the button is still found by its English name. The press renders the toggle
    // again, and its text then comes out in Arabic.
    fireEvent.press(screen.getByRole('button', { name: 'SHOW LESS' }));
    expect(screen.getByText(' أظهر المزيد ')).toBeTruthy();
    setI18nConfig('en', false);
  });
});

describe('ArtPicture', () => {
  const tile = { ratio: 1, box: { width: 100, height: 100 }, fit: 'cover' } as const;
  // Puts the real PixelRatio.get back after each case, even one that failed.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['as a tile, the version that covers its box on this screen', tile, 'https://gallery.test/media/arts/a.jpg?w=200'],
    ['elsewhere, the whole picture', undefined, 'https://gallery.test/media/arts/a.jpg'],
  ])('loads, %s', (_, asTile, loaded) => {
    // With the density fixed at 2, a box 100 wide needs 200 pixels, which is the w=200 expected
    // for the tile. Without a tile the address is loaded unchanged.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
    render(<ArtPicture uri="https://gallery.test/media/arts/a.jpg" title="Harbour" tile={asTile} />);
    expect(screen.getByRole('image', { name: 'Harbour' }).props.source).toEqual([expect.objectContaining({ uri: loaded })]);
  });
});
