import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';

import { AppName } from '../core/constants';
import { languageProps } from './languageProps';
import { colors, useScreenSize } from './theme';

// `onLoad`: the picture has loaded, or cannot be drawn (the time since, 0 here: it reports at once).
type Props = { onLoad: (sinceLoad: number) => void };

const splashAnimation = require('../../public/splash.gif');

// The splash animation, bundled with the app, over the whole screen.
export default function SplashPicture({ onLoad }: Props) {
  const { screenWidth, screenHeight } = useScreenSize();
  return (
    // The picture is named by the gallery's (English) name: on an Arabic start it says so.
    <View style={styles.screen} testID="splash-screen" {...languageProps(AppName)}>
      <Image
        source={splashAnimation}
        style={[styles.picture, { width: screenWidth, height: screenHeight }]}
        contentFit="cover"
        // The splash counts from this picture's load: it must not wait for a lazy load's turn.
        loading="eager"
        onLoad={() => onLoad(0)}
        onError={() => onLoad(0)}
        accessibilityLabel={AppName}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.appBkgColor, alignItems: 'center', justifyContent: 'center' },
  picture: { aspectRatio: 0.59259 },
});
