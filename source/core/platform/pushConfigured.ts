import Constants from 'expo-constants';
import { Platform } from 'react-native';

// The app config tells each build whether it carries the Firebase set-up of its platform
// (`extra.pushMessaging`); a build made without the Firebase files has no push messages.
export type PushBuildSetting = { android?: boolean; ios?: boolean };

export function pushConfiguredIn(setting: unknown, platform: string): boolean {
  if (setting === null || typeof setting !== 'object') return false;
  return (setting as Record<string, unknown>)[platform] === true;
}

export function pushConfigured(): boolean {
  return pushConfiguredIn(Constants.expoConfig?.extra?.pushMessaging, Platform.OS);
}
