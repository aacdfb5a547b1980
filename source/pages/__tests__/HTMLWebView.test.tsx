/*
 * Renders the page screen with a hand-made route and checks what it hands to the web view: the
 * address, the loading indicator, the answers to load requests and the way back from a failed
 * load. No real page loads, so the tests play that part: they fire loadEnd or an error event and
 * call onShouldStartLoadWithRequest themselves. Linking.openURL is a spy around every test, so an
 * address handed to the system is recorded and opens nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import General from '../../core/General';
import { setI18nConfig } from '../../localization';
import HTMLWebView from '../HTMLWebView';

// react-native-webview is the plain view of the jest setup, with testID "web-view".

const termsPage = `${General.EndpointURL}api/terms`;
const aboutPage = `${General.EndpointURL}api/about/`;

/**
 * Takes any value, since the tests also pass a URL object and a number; the cast gets them past
 * the route's type to the screen's own String() call.
 */
function route(current_url: unknown) {
  return { key: 'MyWebView-1', name: 'MyWebView' as const, params: { current_url } as { current_url: string } };
}

/**
 * Looked up anew on each call: a new current_url or a retry mounts another view, and an element
 * kept from before would be stale.
 */
function webView() {
  return screen.getByTestId('web-view');
}

/**
 * Asks the prop as the native view does before a load: true lets it go on, false stops it.
 */
function askToLoad(url: string, isTopFrame = true): boolean {
  return webView().props.onShouldStartLoadWithRequest({ url, isTopFrame, navigationType: 'click', loading: true });
}

let openURL: jest.SpyInstance;

beforeAll(() => setI18nConfig('en', false));

beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => {
  // Restoring also drops the recorded calls, so "not called" in the next test counts that test
  // alone.
  openURL.mockRestore();
});

describe('HTMLWebView on the phone', () => {
  it('loads current_url and shows the loading indicator until the first load has finished', () => {
    render(<HTMLWebView route={route(termsPage)} />);
    expect(webView().props.source).toEqual({ uri: termsPage });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    fireEvent(webView(), 'loadEnd', { nativeEvent: { url: termsPage } });
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
  });

  it('loads a new current_url in the same screen, with the indicator again until it has loaded', () => {
    const { rerender } = render(<HTMLWebView route={route(termsPage)} />);
    fireEvent(webView(), 'loadEnd', { nativeEvent: { url: termsPage } });

    // The address is the key of PageView, so this rerender mounts a new one, whose loading starts
    // over although the terms page had finished.
    rerender(<HTMLWebView route={route(aboutPage)} />);
    expect(webView().props.source).toEqual({ uri: aboutPage });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });

  it('loads a current_url that arrives as another kind of value by its text', () => {
    render(<HTMLWebView route={route(new URL(termsPage))} />);
    expect(webView().props.source).toEqual({ uri: termsPage });
  });

  it('runs no script bridge and opens no file or extra window', () => {
    render(<HTMLWebView route={route(termsPage)} />);
    const props = webView().props;
    // react-native-webview gives a page its message bridge only when onMessage is set, so the prop
    // has to be undefined, not merely an empty handler.
    expect(props.onMessage).toBeUndefined();
    expect(props.injectedJavaScript).toBeUndefined();
    expect(props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(props).toMatchObject({ allowFileAccess: false, setSupportMultipleWindows: false });
  });

  it('lets pages of the backend load', () => {
    render(<HTMLWebView route={route(termsPage)} />);
    expect(askToLoad(aboutPage)).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['a page of another origin', 'https://elsewhere.example/artists'],
    ['a mail link', 'mailto:hello@gallery.example'],
  ])('refuses %s and opens it outside the app', async (_case, elsewhere) => {
    render(<HTMLWebView route={route(termsPage)} />);
    await act(async () => {
      expect(askToLoad(elsewhere)).toBe(false);
    });
    expect(openURL).toHaveBeenCalledWith(elsewhere);
  });

  // The last column is isTopFrame. It decides the third case: the same kind of https address in
  // the top frame would be opened outside the app, as the test above shows.
  it.each([
    ['a script address', 'javascript:alert(document.cookie)', true],
    ['a data address', 'data:text/html,<h1>offer</h1>', true],
    ['an embedded frame of another origin', 'https://maps.elsewhere.example/embed', false],
  ])('refuses %s without handing it to the system', (_case, url, isTopFrame) => {
    render(<HTMLWebView route={route(termsPage)} />);
    expect(askToLoad(url, isTopFrame)).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['a page of another origin', 'https://elsewhere.example/terms'],
    ['a value that is not an address', 42],
  ])('does not load %s given as current_url', (_case, current_url) => {
    render(<HTMLWebView route={route(current_url)} />);
    expect(screen.queryByTestId('web-view')).not.toBeOnTheScreen();
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each(['error', 'httpError'])('a page that cannot load (%s) says so, and TRY AGAIN loads it again', (event) => {
    render(<HTMLWebView route={route(aboutPage)} />);
    act(() => {
      // One event body serves both names: it carries a description for error and a statusCode for
      // httpError.
      fireEvent(webView(), event, { nativeEvent: { url: aboutPage, description: 'offline', statusCode: 503 } });
    });
    expect(screen.queryByTestId('web-view')).not.toBeOnTheScreen();
    expect(screen.getByText('The page could not be loaded.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(webView().props.source).toEqual({ uri: aboutPage });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });
});
