/*
 * Checks in jsdom which element holds the focus as screens open, close or lose a control. Small
 * screens made here run in a real navigation container with the app's own header options. A test
 * moves the focus or clicks, lets the fake clock run through settle, and compares
 * document.activeElement with the heading or control it expects.
 */
import { useEffect, useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { stackScreenOptions } from '../headers';
import { setScreensHidden } from '../../Components/screenFocus';
import { noteLeavingFocus } from '../../core/platform/focus';

type Screens = { Home: undefined; PaintingDetail: undefined; HomeSearch: undefined };
const Stack = createNativeStackNavigator<Screens>();
const navigation = createNavigationContainerRef<Screens>();

// A row of Home that goes (a list loaded again without it) when the test says.
let removeRow: () => void = () => undefined;

function Row() {
  const [shown, setShown] = useState(true);
  // Hands the row's setter to the test through the shared removeRow. Until a Row has mounted,
  // removeRow does nothing, so a test has to render first.
  useEffect(() => {
    removeRow = () => setShown(false);
  }, []);
  return shown ? <Pressable accessibilityRole="button" accessibilityLabel="OG-7" /> : null;
}

function Home() {
  return (
    <View>
      <Row />
      <TextInput accessibilityLabel="Email" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Search"
        onPress={() => {
          // As the app's navigation does.
          noteLeavingFocus();
          // The note has to come before this call. HomeSearch takes the focus into its field as it
          // opens, and from then on the Search button is no longer the active element.
          navigation.navigate('HomeSearch');
        }}
      />
      <Pressable accessibilityRole="button" accessibilityLabel="Quiet Balance" onPress={() => navigation.navigate('PaintingDetail')}>
        <Text>Quiet Balance</Text>
      </Pressable>
    </View>
  );
}

// A screen whose field takes the focus as it opens.
function Search() {
  return <TextInput accessibilityLabel="Type here..." autoFocus />;
}

function Painting() {
  return <Text>BUY NOW</Text>;
}

// Home and a painting's page on a stack, as the app's headers draw them.
function showScreens() {
  render(
    <NavigationContainer ref={navigation} documentTitle={{ enabled: false }}>
      <Stack.Navigator screenOptions={stackScreenOptions}>
        <Stack.Screen name="Home" component={Home} options={{ title: 'ORLENTA GALLERY' }} />
        <Stack.Screen name="PaintingDetail" component={Painting} options={{ title: 'Quiet Balance' }} />
        <Stack.Screen name="HomeSearch" component={Search} options={{ title: 'Search' }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Lets the timers behind a screen change and the focus move run, with the React updates they
 * cause. Reading the active element without it would show a state halfway.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(600);
  });
}

// jsdom lays nothing out; the header asks for the frame's size all the same.
class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

beforeAll(() => {
  // An implementation that the environment already has is kept; the empty one only fills the gap.
  globalThis.ResizeObserver ??= NoResizeObserver as unknown as typeof ResizeObserver;
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the focus when screens change, in the browser', () => {
  it('goes to the heading of a screen that opens, named after it, and back to the control that left', async () => {
    showScreens();
    await settle();
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'ORLENTA GALLERY' }));

    const tile = screen.getByRole('button', { name: 'Quiet Balance' });
    // A click fired by the test does not move the focus as a real one does, so the tile is focused
    // first. Otherwise there would be no control to come back to.
    act(() => tile.focus());
    fireEvent.click(tile);
    await settle();
    // The heading of Home may still be in the document beneath the new screen, so the right one is
    // picked by its exact text.
    const heading = screen.getAllByRole('heading').find((element) => element.textContent === 'Quiet Balance');
    expect(document.activeElement).toBe(heading);

    act(() => navigation.goBack());
    await settle();
    // This is the same element object as before the navigation, so Home must have stayed mounted
    // beneath the painting.
    expect(document.activeElement).toBe(tile);
  });

  it('leaves the focus where the person put it while the screen was being shown', async () => {
    showScreens();
    await settle();
    const tile = screen.getByRole('button', { name: 'Quiet Balance' });
    act(() => tile.focus());
    fireEvent.click(tile);
    await settle();

    // There is no settle between going back and focusing the field. The person's focus falls into
    // the time in which the app would still put it back on the tile.
    act(() => navigation.goBack());
    const field = screen.getByLabelText('Email');
    act(() => field.focus());
    await settle();
    expect(document.activeElement).toBe(field);
  });

  it('waits while the screens are drawn beneath the splash, then goes to the heading of the screen shown', async () => {
    // Set before the render so that the screens are hidden from their first drawing. The flag
    // outlives the tree, and the other tests count on it being false again by the end of this one.
    setScreensHidden(true);
    render(
      <NavigationContainer ref={navigation} documentTitle={{ enabled: false }}>
        <Stack.Navigator screenOptions={stackScreenOptions}>
          <Stack.Screen name="Home" component={Home} options={{ title: 'ORLENTA GALLERY' }} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await settle();
    expect(document.activeElement).toBe(document.body);

    act(() => setScreensHidden(false));
    await settle();
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'ORLENTA GALLERY' }));
  });

  it('goes to the heading when the control that had it goes and nothing takes its place, but stays where the person clicked', async () => {
    showScreens();
    await settle();
    const heading = screen.getByRole('heading', { name: 'ORLENTA GALLERY' });
    const row = screen.getByRole('button', { name: 'OG-7' });
    act(() => row.focus());
    // (The page tells of the removal once the moment has passed.)
    await act(async () => removeRow());
    // Removing the focused element drops the focus to the body at once; the move to the heading
    // follows only after some time has passed.
    expect(document.activeElement).toBe(document.body);
    await settle();
    expect(document.activeElement).toBe(heading);

    // A click beside every control puts the focus on the page: the person's own choice.
    const field = screen.getByLabelText('Email');
    act(() => field.focus());
    // The body is active here as well, but the field is still in the document. That is the
    // difference from the removed row, and the reason the heading must not take the focus.
    await act(async () => field.blur());
    await settle();
    expect(document.activeElement).toBe(document.body);
  });

  it('goes back to the control that left a screen even when the screen that opened took it into its field at once', async () => {
    showScreens();
    await settle();
    const search = screen.getByRole('button', { name: 'Search' });
    act(() => search.focus());
    fireEvent.click(search);
    await settle();

    act(() => navigation.goBack());
    await settle();
    // By the time Home was left, the focus was already in the search field. The way back to the
    // button therefore rests on the note taken before navigating.
    expect(document.activeElement).toBe(search);
  });
});
