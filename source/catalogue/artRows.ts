import { PixelRatio, StyleSheet, type TextStyle } from 'react-native';

import { appStyles, colors, pictureBox, readRatio, type ScreenSize } from '../Components/theme';
import type { Box, TilePicture } from '../Components/pictureVersions';
import type { ArtSummary } from '../core/records/art';

// The three one-column lists of paintings differ in the row's frame and the title's look;
// a row's height follows from its painting's ratio alone, so the lists know every row's
// place before drawing it.
export type ArtRowVariant = 'search' | 'topic' | 'artist';

// Paintings take at most this share of the screen height.
export const PICTURE_HEIGHT_SHARE = 0.2;
export const PICTURE_MARGIN = 2;
export const PICTURE_BORDER = 2;
export const ROW_BOTTOM_LINE = 1;

const listingTitle: TextStyle = { textAlign: 'center', fontWeight: 'bold', fontSize: 14, color: colors.appTextColor };
const searchTitle: TextStyle = StyleSheet.flatten(appStyles.expert);

export type RowLook = {
  marginTop: number;
  background?: string;
  inStrip: boolean;
  title: TextStyle;
  titleLineHeight: number;
};

export const ROW_LOOKS: Record<ArtRowVariant, RowLook> = {
  search: { marginTop: 0, inStrip: true, title: searchTitle, titleLineHeight: 17 },
  topic: { marginTop: 5, background: colors.appBkgColor, inStrip: true, title: listingTitle, titleLineHeight: 18 },
  artist: { marginTop: 5, background: colors.appBkgColor, inStrip: false, title: listingTitle, titleLineHeight: 18 },
};

// The framed picture: as wide as the ratio allows within the screen width, and at most
// a fifth of the screen height high.
export function artPictureBox(art: Pick<ArtSummary, 'image_ratio'>, size: ScreenSize): { width: number; height: number } {
  return pictureBox(readRatio(art.image_ratio), PICTURE_HEIGHT_SHARE, size);
}

// The picture fits inside the frame of its box.
export function artRowPicture(art: Pick<ArtSummary, 'image_ratio'>, box: Box): TilePicture {
  return {
    ratio: readRatio(art.image_ratio),
    box: { width: box.width - 2 * PICTURE_BORDER, height: box.height - 2 * PICTURE_BORDER },
    fit: 'contain',
  };
}

// A title takes one line, at the size the person's font setting makes it.
export function titleLineLength(variant: ArtRowVariant): number {
  return Math.ceil(ROW_LOOKS[variant].titleLineHeight * PixelRatio.getFontScale());
}

export function artRowLength(variant: ArtRowVariant, art: Pick<ArtSummary, 'image_ratio'>, size: ScreenSize): number {
  const look = ROW_LOOKS[variant];
  return (
    look.marginTop +
    artPictureBox(art, size).height +
    2 * PICTURE_MARGIN +
    titleLineLength(variant) +
    Number(look.title.marginBottom ?? 0) +
    ROW_BOTTOM_LINE
  );
}

export type RowLayout = { length: number; offset: number; index: number };

// Length and offset of every row, for the list's getItemLayout.
export function artRowsLayout(variant: ArtRowVariant, arts: readonly ArtSummary[], size: ScreenSize): RowLayout[] {
  const rows: RowLayout[] = [];
  let offset = 0;
  arts.forEach((art, index) => {
    const length = artRowLength(variant, art, size);
    rows.push({ length, offset, index });
    offset += length;
  });
  return rows;
}
