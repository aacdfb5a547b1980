import { useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { translate } from '../localization';
import LoadFailed from './LoadFailed';
import Spinner from './Spinner';
import General from '../core/General';
import { makeLogger } from '../core/log';
import { isBackendPage, opensOutside } from '../core/platform/backendOrigin';

const log = makeLogger('PageView');

export type PageViewProps = { url: string; title: string };

// Every request reaches allowRequest, the one rule on what loads: the web view's own
// origin list would hand refused addresses of any scheme to the system by itself.
const EVERY_ORIGIN = ['*'];

const allowRequest: NonNullable<WebViewProps['onShouldStartLoadWithRequest']> = (request) => {
  if (isBackendPage(request.url, General.EndpointURL)) return true;
  if (request.isTopFrame && opensOutside(request.url)) {
    Linking.openURL(request.url).catch((error: unknown) => log.error('address not opened', request.url, String(error)));
  } else {
    log.info('address refused', request.url);
  }
  return false;
};

// One page of the backend, with its loading indicator until the first load has finished; a page
// that cannot come says so, with a way to try again.
export function PageView({ url, title }: PageViewProps) {
  const [loading, setLoading] = useState(true);
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  if (failed) {
    const retry = () => {
      setFailed(false);
      setLoading(true);
      setAttempt((count) => count + 1);
    };
    return <LoadFailed message={translate('page_not_loaded')} onRetry={retry} />;
  }
  return (
    <View style={styles.fill}>
      <WebView
        key={attempt}
        source={{ uri: url }}
        style={styles.fill}
        accessibilityLabel={title}
        originWhitelist={EVERY_ORIGIN}
        onShouldStartLoadWithRequest={allowRequest}
        onLoadEnd={() => setLoading(false)}
        onError={() => setFailed(true)}
        onHttpError={() => setFailed(true)}
        javaScriptEnabled={false}
        javaScriptCanOpenWindowsAutomatically={false}
        setSupportMultipleWindows={false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
      />
      {loading ? (
        <View style={styles.cover}>
          <Spinner IsLoading />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
});
