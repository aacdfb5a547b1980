import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// In a browser the drawer needs no gesture library; only the preview, fetched when first shown,
// brings its own. Keeping it out of here keeps it (and its animation library) out of the start
// bundle.
export default function GestureRoot({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={style}>{children}</View>;
}
