import { BackHandler, Linking } from 'react-native';
import VersionCheck from 'react-native-version-check';

export type StoreAnswer = { isNeeded: boolean; storeUrl: string };

// Asks the platform's application store whether a newer version is offered.
export async function checkStoreVersion(): Promise<StoreAnswer | null> {
  const answer = await VersionCheck.needUpdate();
  if (!answer) return null;
  return { isNeeded: answer.isNeeded, storeUrl: answer.storeUrl };
}

// Leaves the app for its store page. iOS offers no exit; the store simply comes to the front.
export function exitToStore(storeUrl: string): void {
  Linking.openURL(storeUrl).finally(() => BackHandler.exitApp());
}
