import { Image, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

import { pictureRoleProps } from './pictureRole';

export const productPlaceholder = require('./Images/product_avatar.png');
export const personPlaceholder = require('./Images/avatar_profile.png');
export const homePlaceholder = require('./Images/home_placeholder.png');

// The backend's smaller version of a picture (its long side this many pixels) is asked for on
// the picture's own address; a backend without one sends the full picture for it.
export const TILE_PICTURE_SIDE = 400;

export function tilePictureAddress(uri: string): string {
  const [address, fragment] = uri.split('#', 2);
  const query = `w=${TILE_PICTURE_SIDE}`;
  const asked = address.includes('?') ? `${address}&${query}` : `${address}?${query}`;
  return fragment === undefined ? asked : `${asked}#${fragment}`;
}

type Props = {
  uri: string | undefined;
  // What the picture shows, for assistive technology: a painting's title, an artist's name.
  title: string;
  placeholder?: number;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'contain' | 'cover';
  // A list tile shows the picture small: it loads the smaller version.
  tile?: boolean;
};

// A picture loaded from the backend's address, cached, with a packaged placeholder until it arrives.
export default function ArtPicture({ uri, title, placeholder = productPlaceholder, style, contentFit = 'contain', tile = false }: Props) {
  const address = uri && tile ? tilePictureAddress(uri) : uri;
  return (
    <Image
      source={address ? { uri: address } : placeholder}
      placeholder={placeholder}
      placeholderContentFit="contain"
      contentFit={contentFit}
      cachePolicy="memory-disk"
      recyclingKey={address}
      transition={0}
      style={style}
      {...pictureRoleProps}
      accessibilityLabel={title}
      alt={title}
    />
  );
}
