import { useMemo } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { textAlignStart } from './inlineSpace';

export { inlineSpace, textAlignEnd, textAlignStart, type InlineSpace } from './inlineSpace';

export const colors = {
  appBkgColor: '#e3d7c9',
  appBkgColor1: '#d4c1b0',
  appTextColor: '#1f1c16',
  appBlackColor: '#362e2d',
  appBlackColor1: '#574946',
  appGrayColor: '#A9A9A9',
  appLightGrayColor: '#e2e6e7',
  appLightGrayColor1: '#EAEAEA',
  appOrangeColor: '#bf3c10',
  appGreenColor: '#008000',
  appRedColor: '#FF0000',
  appBlueColor: '#0a07b5',
  appWhiteColor: '#FFFF',
} as const;

// Darker shades of theme colours, each for the one use where the theme colour is too light for
// its background to be read (WCAG AA: 4.5:1 for text of normal size). Same hue, just dark enough.
export const contrastShades = {
  // appGrayColor (#A9A9A9) on appBkgColor1 (#d4c1b0): 1.34:1, now 4.56:1.
  inactiveTabLabel: '#515151',
  // appOrangeColor (#bf3c10) on appLightGrayColor (#e2e6e7): 4.31:1, now 4.51:1.
  accountLink: '#ba3a10',
  // appRedColor (#FF0000) on appBkgColor1 (#d4c1b0): 2.29:1, now 4.52:1.
  signOut: '#a80000',
  // appRedColor (#FF0000) on appLightGrayColor1 (#EAEAEA), 18 bold: 3.32:1, now 4.52:1.
  formPrice: '#d60000',
  // appGrayColor (#A9A9A9) on appLightGrayColor (#e2e6e7): 1.87:1, now 4.57:1 (on white 5.74:1).
  placeholder: '#666666',
  // The colours of an order's status on the order card (appBkgColor, #e3d7c9), bold 13; they
  // also read on the details' appLightGrayColor1 (#EAEAEA).
  // appOrangeColor (#bf3c10): 3.83:1, now 4.51:1.
  statusRejected: '#ac360e',
  // appRedColor (#FF0000): 2.82:1, now 4.58:1.
  statusCancelled: '#c00000',
  // appGreenColor (#008000): 3.63:1, now 4.53:1.
  statusCompleted: '#006f00',
  // The customer's CANCEL button and DELETE ACCOUNT, white bold 14 on appRedColor (#FF0000): 4.00:1, now 4.53:1.
  cancelButton: '#ee0000',
} as const;

// The window's size in layout units; it follows a turned device, a resized window and the
// browser's zoom, and every size that is a share of the screen is taken from it.
export type ScreenSize = { screenWidth: number; screenHeight: number };

export function useScreenSize(): ScreenSize {
  const { width, height } = useWindowDimensions();
  return useMemo(() => ({ screenWidth: width, screenHeight: height }), [width, height]);
}


export const appStyles = StyleSheet.create({
  screenContainer: { flex: 1, backgroundColor: colors.appBkgColor },
  flatListBox: { flex: 1, backgroundColor: colors.appBkgColor },
  // Sized by homeSectionSize.
  homeSectionView: {
    backgroundColor: colors.appBkgColor,
    borderBottomWidth: 1,
    borderBottomColor: colors.appBkgColor1,
  },
  homeGridText: {
    color: 'black',
    fontWeight: 'bold',
    fontSize: 14,
    backgroundColor: colors.appBkgColor,
    padding: 3,
    textAlign: textAlignStart,
  },
  logo: { width: 150, height: 150, resizeMode: 'contain' },
  profileImg: { width: 150, height: 150, borderRadius: 75, borderWidth: 3, borderColor: '#F0F0F0' },
  expert: { textAlign: 'center', fontSize: 13, marginBottom: 5 },
});

// A group's row on Home: nearly the screen's width, a fifth of its height.
export function homeSectionSize({ screenWidth, screenHeight }: ScreenSize) {
  return { width: 0.998 * screenWidth, height: 0.19 * screenHeight, margin: 0.003 * screenWidth, marginTop: 2 };
}

// The box a painting picture fits in: as large as its ratio allows within the screen
// width and the given share of the screen height.
export function pictureBox(
  ratio: number,
  heightShare: number,
  { screenWidth, screenHeight }: ScreenSize,
): { width: number; height: number } {
  const r = ratio > 0 && Number.isFinite(ratio) ? ratio : 1;
  return {
    width: Math.min(heightShare * screenHeight * r, screenWidth),
    height: Math.min(screenWidth / r, heightShare * screenHeight),
  };
}

// image_ratio arrives as a number or as text holding one.
export function readRatio(value: unknown): number {
  const ratio = typeof value === 'number' ? value : parseFloat(String(value));
  return ratio > 0 && Number.isFinite(ratio) ? ratio : 1;
}
