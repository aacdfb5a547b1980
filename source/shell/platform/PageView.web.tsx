import { createElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import Spinner from '../../Components/Spinner';
import General from '../General';
import { isBackendPage } from './backendOrigin';

export type PageViewProps = { url: string; title: string };

// The backend's pages are plain documents: no scripts, forms or pop-ups, and no top-level
// navigation except to mail and phone links, so nothing inside the frame can act on the app or replace it.
const FRAME_SANDBOX = 'allow-same-origin allow-top-navigation-to-custom-protocols';

const frameStyle = { border: 'none', flexGrow: 1, width: '100%', height: '100%' };

function BackendPage({ url, title }: PageViewProps) {
  const [loading, setLoading] = useState(true);
  return (
    <View style={styles.fill}>
      {createElement('iframe', {
        src: url,
        title,
        sandbox: FRAME_SANDBOX,
        style: frameStyle,
        onLoad: () => setLoading(false),
      })}
      {loading ? (
        <View style={styles.cover}>
          <Spinner IsLoading />
        </View>
      ) : null}
    </View>
  );
}

// Shows one page of the backend; any other address is not loaded and leaves the view empty.
// A new address gets a fresh frame, with its own loading indicator.
export function PageView({ url, title }: PageViewProps) {
  if (!isBackendPage(url, General.EndpointURL)) return <View style={styles.fill} />;
  return <BackendPage key={url} url={url} title={title} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
});
