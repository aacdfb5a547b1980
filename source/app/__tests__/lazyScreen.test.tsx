/*
 * Checks the life of a screen whose code is fetched on demand: spinner, then the screen or a
 * failure message with a way back. Each test hands lazyScreen its own loader, whose promise it
 * settles by hand, at once or with an error, and so decides what is on show when. Counting the
 * loader's calls proves that preload and render share one fetch, and that a failed fetch is not
 * kept.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { goBack } from '../../core/navigation/navigate';
import { setI18nConfig } from '../../localization';
import { lazyScreen } from '../lazyScreen';

// Replaced so that the press on the failure message can be counted without a navigator.
jest.mock('../../core/navigation/navigate', () => ({ goBack: jest.fn() }));

function Painting({ title }: { title: string }) {
  return <Text>{title}</Text>;
}

beforeAll(() => setI18nConfig('en', false));

describe('a screen fetched when first shown', () => {
  it('shows the spinner while its code arrives, then the screen with its props', async () => {
    // A placeholder until the loader runs: only then does the promise's executor put the real
    // resolve here. Calling arrive before the render would do nothing.
    let arrive: (module: { default: typeof Painting }) => void = () => undefined;
    const Screen = lazyScreen<{ title: string }>(() => new Promise((resolve) => (arrive = resolve)));
    render(<Screen title="Low Tide" />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => arrive({ default: Painting }));
    expect(screen.getByText('Low Tide')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('fetched ahead is drawn at once when first shown, its code fetched once', async () => {
    const load = jest.fn(async () => ({ default: Painting }));
    const Screen = lazyScreen<{ title: string }>(load);
    Screen.preload();
    // Lets the preloaded promise settle before the first render; otherwise the spinner could still
    // show.
    await act(async () => undefined);
    render(<Screen title="Low Tide" />);
    expect(screen.getByText('Low Tide')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // A preload after the code has come must not call the loader again, hence the count of one
    // below.
    Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shown while its code is still on its way ahead, waits for that same fetch with the spinner', async () => {
    let arrive: (module: { default: typeof Painting }) => void = () => undefined;
    const load = jest.fn(() => new Promise<{ default: typeof Painting }>((resolve) => (arrive = resolve)));
    const Screen = lazyScreen<{ title: string }>(load);
    // The preload runs the loader and sets arrive. If the render fetched anew, arrive would belong
    // to the second promise and the count would be 2.
    Screen.preload();
    render(<Screen title="Low Tide" />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => arrive({ default: Painting }));
    expect(screen.getByText('Low Tide')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when its code cannot be fetched, and leads back', async () => {
    const Screen = lazyScreen<{ title: string }>(() => Promise.reject(new Error('chunk failed')));
    // React reports the caught error itself; the screen shows what happened instead.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Screen title="Low Tide" />);
    await act(async () => undefined);
    // Restored once the failure is drawn, so console errors from later steps are visible again.
    reported.mockRestore();
    expect(screen.getByTestId('load-failed')).toHaveTextContent(/System error occurred/);
    fireEvent.press(screen.getByRole('button', { name: 'GO BACK' }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('shown again after its code could not be fetched, fetches it again and is drawn', async () => {
    // The loader reads this flag at each call, so the same Screen fails first and succeeds later.
    let reachable = false;
    const load = jest.fn(async () => {
      if (!reachable) throw new Error('chunk failed');
      return { default: Painting };
    });
    const Screen = lazyScreen<{ title: string }>(load);
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failed = render(<Screen title="Low Tide" />);
    await act(async () => undefined);
    reported.mockRestore();
    expect(screen.getByTestId('load-failed')).toBeOnTheScreen();
    // The failed screen is taken down so that the next render is a fresh mount, as when a person
    // comes back to it.
    failed.unmount();

    reachable = true;
    render(<Screen title="Low Tide" />);
    await act(async () => undefined);
    expect(screen.getByText('Low Tide')).toBeOnTheScreen();
    // One failed call and one successful: the rejected promise was not reused.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
