import { I18nManager, type NativeScrollEvent } from 'react-native';

// How far a list is scrolled from its start, as the list itself counts it: a horizontal list laid
// out right to left reports its offset from the left edge, where it ends.
export function scrolledFromStart({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent, horizontal: boolean): number {
  if (!horizontal) return contentOffset.y;
  return I18nManager.isRTL ? contentSize.width - (contentOffset.x + layoutMeasurement.width) : contentOffset.x;
}
