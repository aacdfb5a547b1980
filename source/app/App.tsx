import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { selectStartLanguage } from '../localization';
import { AlertHost } from '../Components';
import { restoreSession } from '../core/session';
import { makeLogger } from '../core/log';
import AppNavigator from './AppNavigator';
import GestureRoot from './GestureRoot';
import KeyboardRoot from './KeyboardRoot';
import { prefetchHomeLists } from '../catalogue/homePrefetch';
import { prefetchStartPictures } from '../Components/startPictures';
import { askToSignInAgain } from './signInAgain';
import { endpointCheck } from '../core/settings';
import { releaseLaunchScreen } from '../core/platform/launchScreen';
import { onLanguageApplied } from '../core/platform/languageApplied';
import { endSplash } from '../core/platform/pageSplash';
import { usePushMessages } from './pushMessages';

const log = makeLogger('App');

// Dark icons: every screen, the splash included, lies under the status bar on a light colour.
const STATUS_BAR_STYLE = 'dark' as const;

export default function App() {
  // Push messages (on the phones): the token and topic, the banner, opened notifications.
  const push = usePushMessages(endpointCheck.ok);
  const { askPermission } = push;
  // The language chosen earlier (or the device's) is selected before anything is drawn.
  const [languageReady, setLanguageReady] = useState(false);
  // A language chosen in the browser draws the app anew in it: every screen, from the address.
  const [drawing, setDrawing] = useState(0);
  useEffect(() => onLanguageApplied(() => setDrawing((count) => count + 1)), []);
  useEffect(() => {
    // The native themes start with dark icons already; nothing in the app asks for others.
    StatusBar.setStyle(STATUS_BAR_STYLE);
    if (endpointCheck.ok) void selectStartLanguage().then(() => setLanguageReady(true));
    // The stopped app shows its message at once; the splash picture never comes.
    else {
      releaseLaunchScreen();
      endSplash();
    }
  }, []);

  useEffect(() => {
    if (!endpointCheck.ok) return;
    const stopAskingToSignIn = askToSignInAgain();
    prefetchHomeLists();
    prefetchStartPictures();
    restoreSession()
      .then(askPermission)
      .catch((error: unknown) => log.error('notification permission not asked', String(error)));
    return stopAskingToSignIn;
  }, [askPermission]);

  if (!endpointCheck.ok) {
    return (
      <View style={styles.stopped} accessibilityRole="alert">
        <Text style={styles.stoppedTitle}>The app cannot start</Text>
        <Text style={styles.stoppedText}>{endpointCheck.message}</Text>
      </View>
    );
  }

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <KeyboardRoot>
          {languageReady ? <AppNavigator key={drawing} onReady={push.navigatorReady} /> : null}
          {languageReady ? push.banner : null}
          <AlertHost />
        </KeyboardRoot>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  // The closed drawer waits beside the page; it must not make the page wider than the window.
  root: { flex: 1, overflow: 'hidden' },
  stopped: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#e3d7c9' },
  stoppedTitle: { fontSize: 18, fontWeight: 'bold', marginBottom: 12, color: '#1f1c16' },
  stoppedText: { fontSize: 14, textAlign: 'center', color: '#1f1c16' },
});
