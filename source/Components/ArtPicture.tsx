import { Image, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

import { pictureRoleProps } from './pictureRole';

export const productPlaceholder = require('./Images/product_avatar.png');
export const personPlaceholder = require('./Images/avatar_profile.png');
export const homePlaceholder = require('./Images/home_placeholder.png');

type Props = {
  uri: string | undefined;
  // What the picture shows, for assistive technology: a painting's title, an artist's name.
  title: string;
  placeholder?: number;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'contain' | 'cover';
};

// A picture loaded from the backend's address, cached, with a packaged placeholder until it arrives.
export default function ArtPicture({ uri, title, placeholder = productPlaceholder, style, contentFit = 'contain' }: Props) {
  return (
    <Image
      source={uri ? { uri } : placeholder}
      placeholder={placeholder}
      placeholderContentFit="contain"
      contentFit={contentFit}
      cachePolicy="memory-disk"
      recyclingKey={uri}
      transition={0}
      style={style}
      {...pictureRoleProps}
      accessibilityLabel={title}
      alt={title}
    />
  );
}
