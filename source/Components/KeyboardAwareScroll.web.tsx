import { ScrollView } from 'react-native';

import type { KeyboardAwareScrollProps } from './keyboardRoom';

// A browser scrolls the focused field into view itself, above a phone's keyboard too: a plain
// scroll view, and no keyboard library in the web build.
export default function KeyboardAwareScroll({ roomBelowField: _room, headerHeight: _header, ...scrollProps }: KeyboardAwareScrollProps) {
  return <ScrollView {...scrollProps} />;
}
