/*
 * Draws a picture scaled to fit whole inside its box, by handing its props to React Native's Image
 * with the resize mode fixed to contain.
 */
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

type Props = {
  source: ImageSourcePropType;
  defaultSource?: ImageSourcePropType & number;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
};

export default function FImage({ source, defaultSource, style, accessibilityLabel }: Props) {
  return (
    <Image
      source={source}
      defaultSource={defaultSource}
      style={style}
      resizeMode="contain"
      accessibilityLabel={accessibilityLabel}
    />
  );
}
