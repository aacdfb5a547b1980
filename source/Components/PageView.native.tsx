import { Linking, StyleSheet } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { PageLoadView, usePageLoad } from './pageLoad';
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
  const load = usePageLoad();
  return (
    <PageLoadView load={load}>
      <WebView
        key={load.attempt}
        source={{ uri: url }}
        style={styles.fill}
        accessibilityLabel={title}
        originWhitelist={EVERY_ORIGIN}
        onShouldStartLoadWithRequest={allowRequest}
        onLoadEnd={load.loaded}
        onError={load.fail}
        onHttpError={load.fail}
        javaScriptEnabled={false}
        javaScriptCanOpenWindowsAutomatically={false}
        setSupportMultipleWindows={false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
      />
    </PageLoadView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
