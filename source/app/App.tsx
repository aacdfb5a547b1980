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
import { askToSignInAgain } from './signInAgain';
import {
  getDeviceToken,
  getStartingNotification,
  onForegroundMessage,
  onNotificationOpened,
  requestPushPermission,
  subscribeToPushTopic,
} from '../core/platform/push';
import { endpointCheck } from '../core/settings';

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

// Opening a notification leads nowhere in particular: it is logged, and the screen shown stays.
function onOpenedNotification(message: { notification?: unknown } | null): void {
  if (message) log.info('opened notification', JSON.stringify(message.notification ?? null));
}

export default function App() {
  useState(startRoot);
  // The language chosen earlier (or the device's) is selected before anything is drawn.
  const [languageReady, setLanguageReady] = useState(false);
  useEffect(() => {
    if (endpointCheck.ok) void selectStartLanguage().then(() => setLanguageReady(true));
  }, []);

  useEffect(() => {
    if (!endpointCheck.ok) return;
    const stopForeground = onForegroundMessage((message) =>
      log.info('message in the foreground', JSON.stringify(message.notification ?? null)),
    );
    const stopOpened = onNotificationOpened(onOpenedNotification);
    const stopAskingToSignIn = askToSignInAgain();
    getStartingNotification().then(onOpenedNotification, (error: unknown) =>
      log.error('starting notification not read', String(error)),
    );
    prefetchHomeLists();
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
  }, []);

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
        {languageReady ? <AppNavigator /> : null}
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
