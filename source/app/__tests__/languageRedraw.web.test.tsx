import { act, render, screen } from '@testing-library/react';

import App from '../App';
import { switchLanguage, translate } from '../../localization';
import { reloadApp } from '../../core/platform/reloadApp';

jest.mock('../../core/platform/reloadApp', () => ({ reloadApp: jest.fn(async () => undefined) }));
// What the start asks for ahead, from the backend and the build's files, is not looked at here.
jest.mock('../../catalogue/homePrefetch', () => ({ prefetchHomeLists: jest.fn() }));
jest.mock('../../Components/startPictures', () => ({ prefetchStartPictures: jest.fn() }));

// Home as a text in the language it was drawn in, counting how often it is drawn anew.
const mockDrawn: string[] = [];
jest.mock('../../catalogue/Home', () => {
  const { Text } = jest.requireActual('react-native-web');
  const { useState } = jest.requireActual('react');
  const { translate: inLanguage } = jest.requireActual('../../localization');
  return function HomeStandIn() {
    const [text] = useState(() => {
      const shown = inLanguage('buynow') as string;
      mockDrawn.push(shown);
      return shown;
    });
    return <Text testID="home-stand-in">{text}</Text>;
  };
});

// jsdom measures nothing: the views that watch their size are never told of one.
class NoResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

beforeAll(() => {
  globalThis.ResizeObserver ??= NoResizeObserver as unknown as typeof ResizeObserver;
});

describe('a language chosen in the browser', () => {
  it('draws the app anew in it, at once, in its direction: no reload and no splash', async () => {
    render(<App />);
    const home = async () => (await screen.findByTestId('home-stand-in')).textContent;
    // No page splash: this tab has shown it.
    expect(await home()).toBe('BUY NOW');
    expect(screen.queryByTestId('splash-screen')).toBeNull();

    await act(async () => switchLanguage('ar'));
    expect(await home()).toBe('اشتري الآن');
    expect(translate('buynow')).toBe('اشتري الآن');
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
    expect(mockDrawn).toEqual(['BUY NOW', 'اشتري الآن']);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(reloadApp).not.toHaveBeenCalled();

    await act(async () => switchLanguage('en'));
    expect(await home()).toBe('BUY NOW');
    expect(document.documentElement.dir).toBe('ltr');
    expect(reloadApp).not.toHaveBeenCalled();
  });
});
