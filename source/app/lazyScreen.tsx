import { Component, lazy, Suspense, type ComponentType, type FunctionComponent, type ReactNode } from 'react';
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

// A screen that most visits never open: its code is fetched when it is first shown (a chunk
// of its own in the web build), with the spinner meanwhile.
export function lazyScreen<Props extends object>(
  load: () => Promise<{ default: ComponentType<Props> }>,
): FunctionComponent<Props> {
  const Screen = lazy(load);
  function LazyScreen(props: Props) {
    return (
      <ChunkFailure onRetry={goBack}>
        <Suspense fallback={<Loading />}>
          <Screen {...props} />
        </Suspense>
      </ChunkFailure>
    );
  }
  return LazyScreen;
}
