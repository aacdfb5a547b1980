import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { HeaderHeightContext } from '@react-navigation/elements';

import { useBottomInsetPadding } from './bottomInset';
import KeyboardAwareScroll from './KeyboardAwareScroll';

const SubmitRoom = createContext<(height: number) => void>(() => undefined);

type FrameProps = {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

// Every form's scrolling area. With the keyboard open it keeps the focused field and the
// form's SubmitArea below it in view (on phones; a browser does it itself), and its end stays
// above the home indicator and Android's navigation bar.
export default function FormFrame({ style, contentContainerStyle, children }: FrameProps) {
  const [submitRoom, setSubmitRoom] = useState(0);
  // The header's real height (status bar included); a form drawn outside a stack has none.
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  return (
    <KeyboardAwareScroll
      style={style}
      contentContainerStyle={useBottomInsetPadding(contentContainerStyle)}
      keyboardShouldPersistTaps="handled"
      roomBelowField={submitRoom}
      headerHeight={headerHeight}
    >
      <SubmitRoom.Provider value={setSubmitRoom}>{children}</SubmitRoom.Provider>
    </KeyboardAwareScroll>
  );
}

type SubmitAreaProps = { style?: StyleProp<ViewStyle>; children: ReactNode };

// The form's submit button, with what stands between it and the form's last field: while that
// field is being typed in, all of it stays above the keyboard.
export function SubmitArea({ style, children }: SubmitAreaProps) {
  const report = useContext(SubmitRoom);
  const onLayout = useCallback((event: LayoutChangeEvent) => report(event.nativeEvent.layout.height), [report]);
  return (
    <View style={style} onLayout={onLayout} testID="submit-area">
      {children}
    </View>
  );
}
