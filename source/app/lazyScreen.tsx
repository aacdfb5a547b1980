import { Component, lazy, Suspense, useState, type ComponentType, type FunctionComponent, type ReactNode } from 'react';
import { View } from 'react-native';

import { LoadFailed, Spinner } from '../Components';
import { appStyles } from '../Components/theme';
import { makeLogger } from '../core/log';
import { goBack } from '../core/navigation/navigate';
import { problemText, translate } from '../localization';

const log = makeLogger('lazyScreen');

type BoundaryProps = { children: ReactNode; onRetry: () => void };

// A screen whose code could not be fetched says so, with the way back; the header's back
// button stays as well.
class ChunkFailure extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    log.error('screen code not loaded', String(error));
  }

  render() {
    if (!this.state.failed) return this.props.children;
    // Code that did not arrive fails as a call that could not be made.
    const message = problemText({ kind: 'failure', problem: 'cannot-connect' });
    return <LoadFailed message={message} onRetry={this.props.onRetry} actionText={translate('go_back')} />;
  }
}

function Loading() {
  return (
    <View style={appStyles.screenContainer}>
      <Spinner IsLoading />
    </View>
  );
}

export type LazyScreen<Props extends object> = FunctionComponent<Props> & {
  // Fetches the screen's code ahead, so that it is there when the screen is first shown.
  preload: () => void;
};

// A screen whose code is not needed at start: it is fetched when the screen is first shown (a
// chunk of its own in the web build), with the spinner meanwhile, or ahead by `preload`; a screen
// whose code has arrived by then is drawn at once.
export function lazyScreen<Props extends object>(load: () => Promise<{ default: ComponentType<Props> }>): LazyScreen<Props> {
  let arrived: ComponentType<Props> | null = null;
  // One fetch at a time, for the screen and ahead alike; one that failed is tried again by the
  // next screen shown. React's lazy keeps a failure for good, so that screen is given a new one.
  let fetching: Promise<{ default: ComponentType<Props> }> | null = null;
  const fetchCode = () =>
    (fetching ??= load().then(
      (module) => {
        arrived = module.default;
        return module;
      },
      (error: unknown) => {
        fetching = null;
        Fetched = lazy(fetchCode);
        throw error;
      },
    ));
  let Fetched = lazy(fetchCode);
  function LazyScreen(props: Props) {
    // Decided once for each screen shown, so that it is never drawn anew when its code arrives.
    const [Arrived] = useState(() => arrived);
    const [Screen] = useState(() => Fetched);
    if (Arrived) return <Arrived {...props} />;
    return (
      <ChunkFailure onRetry={goBack}>
        <Suspense fallback={<Loading />}>
          <Screen {...props} />
        </Suspense>
      </ChunkFailure>
    );
  }
  LazyScreen.preload = () => {
    fetchCode().catch((error: unknown) => log.info('screen code not fetched ahead', String(error)));
  };
  return LazyScreen;
}
