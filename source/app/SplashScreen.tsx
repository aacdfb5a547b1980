import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';

import { colors, useScreenSize } from '../Components/theme';
import { showAlert } from '../core/alert';
import { AppName } from '../core/constants';
import { makeLogger } from '../core/log';
import { setForcedRTL } from '../core/platform/direction';
import { getActiveLanguage } from '../localization';
import { checkStoreVersion, exitToStore } from '../core/platform/storeVersion';

const log = makeLogger('SplashScreen');
const splashPicture = require('../Components/Images/splash.gif');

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

type Props = { handleCallBack: () => void };

export default function SplashScreen({ handleCallBack }: Props) {
  const { screenWidth, screenHeight } = useScreenSize();
  const timerStarted = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    setForcedRTL(getActiveLanguage() === 'ar');
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const checkVersion = async () => {
    try {
      const answer = await checkStoreVersion();
      if (answer?.isNeeded) {
        showUpdateAlert(answer.storeUrl);
        return;
      }
    } catch (error) {
      // The store could not be asked: the gallery opens all the same.
      log.error('version check failed', String(error));
    }
    handleCallBack();
  };

  // The delay counts from the moment the picture has loaded, once. A picture that cannot
  // be drawn starts it too, so the splash never stays for good.
  const onPictureLoaded = () => {
    if (timerStarted.current) return;
    timerStarted.current = true;
    timer.current = setTimeout(checkVersion, SPLASH_DELAY_MS);
  };

  return (
    <View style={styles.screen} testID="splash-screen">
      <Image
        source={splashPicture}
        style={[styles.picture, { width: screenWidth, height: screenHeight }]}
        contentFit="cover"
        onLoad={onPictureLoaded}
        onError={onPictureLoaded}
        accessibilityLabel={AppName}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.appBkgColor, alignItems: 'center', justifyContent: 'center' },
  picture: { aspectRatio: 0.59259 },
});
