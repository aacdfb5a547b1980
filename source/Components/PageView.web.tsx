import { createElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import Spinner from './Spinner';

export type PageViewProps = { url: string; title: string };

// The backend's pages are plain documents: no scripts, forms or pop-ups, and no top-level
// navigation except to mail and phone links, so nothing inside the frame can act on the app or replace it.
const FRAME_SANDBOX = 'allow-same-origin allow-top-navigation-to-custom-protocols';

const frameStyle = { border: 'none', flexGrow: 1, width: '100%', height: '100%' };

// One page of the backend, with its loading indicator until the first load has finished.
export function PageView({ url, title }: PageViewProps) {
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
});
