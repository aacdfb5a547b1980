import { ImageBackground, Pressable, StyleSheet, View } from 'react-native';

import ArtPicture from '../Components/ArtPicture';
import { useHint } from '../Components/hint';
import { languageProps } from '../Components/languageProps';
import { pictureBox, readRatio, useScreenSize } from '../Components/theme';

const background = require('../Components/Images/coverflowbkg.png');

type Props = {
  uri: string | undefined;
  title: string;
  imageRatio: unknown;
  // Given: the whole area is one touch target. Absent: the picture does not react to touch.
  onPress?: () => void;
  accessibilityHint?: string;
};

// The painting in the middle of the gallery backdrop, as large as its proportions allow.
export default function PictureArea({ uri, title, imageRatio, onPress, accessibilityHint }: Props) {
  const size = useScreenSize();
  const { hintProps, hintText } = useHint(accessibilityHint);
  const box = pictureBox(readRatio(imageRatio), 0.26, size);
  const content = (
    <ImageBackground
      source={background}
      resizeMode="cover"
      style={[styles.area, { width: size.screenWidth, height: 0.3 * size.screenHeight }]}
    >
      <View style={[styles.frame, box]}>
        <ArtPicture uri={uri} title={title} style={styles.picture} />
      </View>
    </ImageBackground>
  );
  if (!onPress) return content;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} {...languageProps(title)} {...hintProps} onPress={onPress}>
      {content}
      {hintText}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { borderWidth: 2, borderColor: 'white' },
  picture: { flex: 1 },
});
