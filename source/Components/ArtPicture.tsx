import type { ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

import ImageWithPlaceholder from './ImageWithPlaceholder';
import { pictureLanguageProps, pictureRoleProps } from './pictureRole';
import type { TilePicture } from './pictureVersions';
import { tileSources } from './tileSources';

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
  // A list tile shows the picture small: it loads the smallest of the backend's versions that
  // covers its box on this screen, or the whole picture when none does.
  tile?: TilePicture;
};

// A picture loaded from the backend's address, cached, with a packaged placeholder until it arrives.
export default function ArtPicture({ uri, title, placeholder = productPlaceholder, style, contentFit = 'contain', tile }: Props) {
  const sources = uri ? (tile ? tileSources(uri, tile) : [{ uri }]) : null;
  return (
    <ImageWithPlaceholder
      source={sources ?? placeholder}
      placeholder={placeholder}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      recyclingKey={sources?.[0].uri}
      transition={0}
      style={style}
      {...pictureRoleProps}
      {...pictureLanguageProps(title)}
      accessibilityLabel={title}
      alt={title}
    />
  );
}
