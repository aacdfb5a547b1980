import { Dimensions, StyleSheet } from 'react-native';

import { isRTLInEffect } from '../core/platform/direction';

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

// Read once: a turned device or a resized window keeps these values until the next start.
const windowSize = Dimensions.get('window');
export const screenWidth = windowSize.width;
export const screenHeight = windowSize.height;

// Decided once, when the theme is first loaded.
export const textAlignStart = isRTLInEffect() ? 'right' : 'left';

export const appStyles = StyleSheet.create({
  screenContainer: { flex: 1, backgroundColor: colors.appBkgColor },
  flatListBox: { flex: 1, backgroundColor: colors.appBkgColor },
  homeSectionView: {
    backgroundColor: colors.appBkgColor,
    width: 0.998 * screenWidth,
    height: 0.19 * screenHeight,
    margin: 0.003 * screenWidth,
    marginTop: 2,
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

// The box a painting picture fits in: as large as its ratio allows within the screen
// width and the given share of the screen height.
export function pictureBox(ratio: number, heightShare: number): { width: number; height: number } {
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
