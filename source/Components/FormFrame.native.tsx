import { createContext, useCallback, useContext, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { KeyboardAwareScrollView, useKeyboardState, useWindowDimensions } from 'react-native-keyboard-controller';
import { HeaderHeightContext } from '@react-navigation/elements';

import { useBottomInsetPadding } from './bottomInset';
import { spaceBelowField, type FormFrameProps, type SubmitAreaProps } from './keyboardRoom';

const SubmitRoom = createContext<(height: number) => void>(() => undefined);

// Every form's scrolling area. An edge-to-edge window is no longer made smaller by the keyboard
// (Android 15 and later; iOS never did): the keyboard library's scroll view follows the keyboard
// itself and scrolls the focused field up with the form's SubmitArea below it, as far as the
// window between the header and the keyboard has room. Its window height is the library's,
// the whole screen the keyboard's height is measured against. The form's end stays above the
// home indicator and Android's navigation bar.
export default function FormFrame({ style, contentContainerStyle, children }: FormFrameProps) {
  const [submitRoom, setSubmitRoom] = useState(0);
  // The header's real height (status bar included); a form drawn outside a stack has none.
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const keyboardHeight = useKeyboardState((state) => state.height);
  const { height: windowHeight } = useWindowDimensions();
  return (
    <KeyboardAwareScrollView
      style={style}
      contentContainerStyle={useBottomInsetPadding(contentContainerStyle)}
      keyboardShouldPersistTaps="handled"
      bottomOffset={spaceBelowField({ roomBelowField: submitRoom, windowHeight, keyboardHeight, headerHeight })}
    >
      <SubmitRoom.Provider value={setSubmitRoom}>{children}</SubmitRoom.Provider>
    </KeyboardAwareScrollView>
  );
}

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
