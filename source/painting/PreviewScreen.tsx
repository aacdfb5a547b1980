import { useState } from 'react';
import { StyleSheet } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { ResumableZoom } from 'react-native-zoom-toolkit';

import { colors, readRatio, useScreenSize, type ScreenSize } from '../Components/theme';
import type { AppStackParamList } from '../core/navigation/routes';
import ArtPicture, { productPlaceholder } from '../Components/ArtPicture';

type Props = Pick<NativeStackScreenProps<AppStackParamList, 'PreviewScreen'>, 'route'>;

// The picture starts the screen width wide, its height following its width-to-height ratio.
export function previewSize(ratio: unknown, { screenWidth }: ScreenSize): { width: number; height: number } {
  return { width: screenWidth, height: screenWidth / readRatio(ratio) };
}

// The zoom toolkit does not scale below 1; pinching further only bounces back.
const MIN_SCALE = 1;
const MAX_SCALE = 10;

export default function PreviewScreen({ route }: Props) {
  const [shown] = useState(() => ({
    uri: route.params?.image_src?.uri,
    ratio: route.params?.image_ratio,
    title: route.params?.art_title || 'Painting',
  }));
  const screenSize = useScreenSize();
  return (
    // Its own gesture root: the web build has none above it (see app/GestureRoot).
    <GestureHandlerRootView style={styles.screen}>
      <ResumableZoom
        style={{ width: screenSize.screenWidth, height: screenSize.screenHeight }}
        minScale={MIN_SCALE}
        maxScale={MAX_SCALE}
      >
        <ArtPicture
          uri={shown.uri}
          title={shown.title}
          placeholder={productPlaceholder}
          contentFit="contain"
          style={[styles.picture, previewSize(shown.ratio, screenSize)]}
        />
      </ResumableZoom>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, margin: 1, backgroundColor: colors.appBkgColor },
  picture: { borderWidth: 2, borderColor: 'white' },
});
