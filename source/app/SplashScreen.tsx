import { useEffect, useRef } from 'react';
import { BackHandler, type NativeEventSubscription } from 'react-native';

import SplashPicture from '../Components/SplashPicture';
import { showAlert } from '../core/alert';
import { makeLogger } from '../core/log';
import { setForcedRTL } from '../core/platform/direction';
import { releaseLaunchScreen } from '../core/platform/launchScreen';
import { getActiveLanguage } from '../localization';
import { checkStoreVersion, exitToStore } from '../core/platform/storeVersion';
import { settleStartDirection, type StartDirection } from './startDirection';

const log = makeLogger('SplashScreen');

export const SPLASH_DELAY_MS = 1800;

// The only way on is the store. Where the app cannot exit (iOS), coming back from the
// store finds the alert again rather than a bare splash.
function showUpdateAlert(storeUrl: string): void {
  showAlert(
    'Orlenta Gallery',
    'To continue using app, please update app to the latest version',
    [
      {
        text: 'Update',
        onPress: () => {
          exitToStore(storeUrl);
          showUpdateAlert(storeUrl);
        },
      },
    ],
    { cancelable: false },
  );
}

// `onUpdateRequired`: the store asks for an update; the screens beneath the splash go.
type Props = { handleCallBack: () => void; onUpdateRequired?: () => void };

export default function SplashScreen({ handleCallBack, onUpdateRequired }: Props) {
  const timerStarted = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const direction = useRef<Promise<StartDirection> | null>(null);
  const backPress = useRef<NativeEventSubscription | null>(null);

  useEffect(() => {
    const wantsRTL = getActiveLanguage() === 'ar';
    setForcedRTL(wantsRTL);
    direction.current = settleStartDirection(wantsRTL);
    return () => {
      if (timer.current) clearTimeout(timer.current);
      backPress.current?.remove();
    };
  }, []);

  // While an update is required, Android's back button leads nowhere: it neither ends the splash
  // nor exits, which would leave a splash without its alert to come back to. A press that reaches
  // the app finds the alert closed, so the alert comes back.
  const holdOnUpdate = (storeUrl: string) => {
    backPress.current?.remove();
    backPress.current = BackHandler.addEventListener('hardwareBackPress', () => {
      showUpdateAlert(storeUrl);
      return true;
    });
    showUpdateAlert(storeUrl);
  };

  const checkVersion = async () => {
    // A start that reloads itself into the language's direction hands over in the new start.
    if ((await direction.current) === 'reloading') return;
    try {
      const answer = await checkStoreVersion();
      if (answer?.isNeeded) {
        onUpdateRequired?.();
        holdOnUpdate(answer.storeUrl);
        return;
      }
    } catch (error) {
      // The store could not be asked: the gallery opens all the same.
      log.error('version check failed', String(error));
    }
    handleCallBack();
  };

  // The delay counts from the moment the picture has loaded, once; a picture the page painted
  // before the app started has been seen since then. A picture that cannot be drawn starts it
  // too, so the splash never stays for good. The phone's launch screen stays over a start that
  // reloads itself into the language's direction, so that the reload shows neither this picture
  // nor a blank before the new start's splash.
  const onPictureLoaded = (sinceLoad: number) => {
    if (timerStarted.current) return;
    timerStarted.current = true;
    void (direction.current ?? Promise.resolve('in effect')).then((settled) => {
      if (settled !== 'reloading') releaseLaunchScreen();
    });
    timer.current = setTimeout(checkVersion, Math.max(0, SPLASH_DELAY_MS - sinceLoad));
  };

  return <SplashPicture onLoad={onPictureLoaded} />;
}
