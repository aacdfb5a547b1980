/*
 * Shows one painting in a zoomable area, taking its address, ratio and title from the route
 * parameters. The starting size follows from the ratio and the screen width, and the zoom area and
 * the picture both receive that same size.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { colors, readRatio, useScreenSize, type ScreenSize } from '../Components/theme';
import type { AppStackParamList } from '../core/navigation/routes';
import ArtPicture, { productPlaceholder } from '../Components/ArtPicture';
import ZoomArea from './zoom/ZoomArea';

type Props = Pick<NativeStackScreenProps<AppStackParamList, 'PreviewScreen'>, 'route'>;

// The picture starts the screen width wide, its height following its width-to-height ratio.
export function previewSize(ratio: unknown, { screenWidth }: ScreenSize): { width: number; height: number } {
  // On a screen 400 wide, a ratio of 2 gives 400 by 200 and a ratio of 0.5 gives 400 by 800.
  return { width: screenWidth, height: screenWidth / readRatio(ratio) };
}

export default function PreviewScreen({ route }: Props) {
  // Read once, when the screen mounts. Later parameter changes leave the picture as it is.
  const [shown] = useState(() => ({
    uri: route.params?.image_src?.uri,
    ratio: route.params?.image_ratio,
    title: route.params?.art_title || 'Painting',
  }));
  const size = previewSize(shown.ratio, useScreenSize());
  return (
    // The zoom area takes what the header leaves, and starts with the whole picture in it.
    <View style={styles.screen}>
      <ZoomArea width={size.width} height={size.height}>
        <ArtPicture
          uri={shown.uri}
          title={shown.title}
          placeholder={productPlaceholder}
          contentFit="contain"
          style={[styles.picture, size]}
        />
      </ZoomArea>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, margin: 1, backgroundColor: colors.appBkgColor },
  picture: { borderWidth: 2, borderColor: 'white' },
});
