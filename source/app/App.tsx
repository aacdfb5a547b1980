import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { selectStartLanguage } from '../localization';
import { AlertHost } from '../Components';
import General from '../core/General';
import { restoreSession } from '../core/session';
import { makeLogger } from '../core/log';
import AppNavigator from './AppNavigator';
import GestureRoot from './GestureRoot';
import { prefetchHomeLists } from '../catalogue/homePrefetch';
import { prefetchStartPictures } from '../Components/startPictures';
import { askToSignInAgain } from './signInAgain';
import {
  getDeviceToken,
  getStartingNotification,
  onForegroundMessage,
  onNotificationOpened,
  requestPushPermission,
  subscribeToPushTopic,
  type PushMessage,
} from '../core/platform/push';
import { endpointCheck } from '../core/settings';
import { releaseLaunchScreen } from '../core/platform/launchScreen';
import { onLanguageApplied } from '../core/platform/languageApplied';
import { endSplash } from '../core/platform/pageSplash';
import { createNotificationOpener } from './notificationOpening';

const log = makeLogger('App');

export const PUSH_TOPIC = 'all';

// The push token and topic; nothing waits for either.
function startRoot(): void {
  getDeviceToken().then(
    (token) => {
      if (token) General.DeviceToken = token;
    },
    (error: unknown) => log.error('no device token', String(error)),
  );
  subscribeToPushTopic(PUSH_TOPIC).catch((error: unknown) => log.error('topic not subscribed', String(error)));
}

export default function App() {
  useState(startRoot);
  // An opened notification is logged and opens what its data names (a painting, the orders).
  const [opener] = useState(createNotificationOpener);
  // The language chosen earlier (or the device's) is selected before anything is drawn.
  const [languageReady, setLanguageReady] = useState(false);
  // A language chosen in the browser draws the app anew in it: every screen, from the address.
  const [drawing, setDrawing] = useState(0);
  useEffect(() => onLanguageApplied(() => setDrawing((count) => count + 1)), []);
  useEffect(() => {
    if (endpointCheck.ok) void selectStartLanguage().then(() => setLanguageReady(true));
    // The stopped app shows its message at once; the splash picture never comes.
    else {
      releaseLaunchScreen();
      endSplash();
    }
  }, []);

  useEffect(() => {
    if (!endpointCheck.ok) return;
    const stopForeground = onForegroundMessage((message) =>
      log.info('message in the foreground', JSON.stringify(message.notification ?? null)),
    );
    const onOpenedNotification = (message: PushMessage | null) => {
      if (!message) return;
      log.info('opened notification', JSON.stringify(message.notification ?? null));
      opener.opened(message);
    };
    const stopOpened = onNotificationOpened(onOpenedNotification);
    const stopAskingToSignIn = askToSignInAgain();
    getStartingNotification().then(onOpenedNotification, (error: unknown) =>
      log.error('starting notification not read', String(error)),
    );
    prefetchHomeLists();
    prefetchStartPictures();
    restoreSession()
      .then(() => requestPushPermission())
      .then(
        (answer) => log.info('notification permission', answer),
        (error: unknown) => log.error('notification permission not asked', String(error)),
      );
    return () => {
      stopForeground();
      stopOpened();
      stopAskingToSignIn();
    };
  }, [opener]);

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
        {languageReady ? <AppNavigator key={drawing} onReady={opener.navigatorReady} /> : null}
        <AlertHost />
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
