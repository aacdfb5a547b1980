import { ScrollView, View } from 'react-native';

import { useBottomInsetPadding } from './bottomInset';
import type { FormFrameProps, SubmitAreaProps } from './keyboardRoom';

// Every form's scrolling area. A browser scrolls the focused field into view itself, above a
// phone's keyboard too: a plain scroll view, and no keyboard library in the web build.
export default function FormFrame({ style, contentContainerStyle, children }: FormFrameProps) {
  return (
    <ScrollView style={style} contentContainerStyle={useBottomInsetPadding(contentContainerStyle)} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}

// The form's submit button, with what stands between it and the form's last field (which the
// phones keep above the keyboard with that field).
export function SubmitArea({ style, children }: SubmitAreaProps) {
  return (
    <View style={style} testID="submit-area">
      {children}
    </View>
  );
}
