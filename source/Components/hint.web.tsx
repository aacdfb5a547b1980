import { useId, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

export type Hint = { hintProps: object; hintText: ReactNode };

// react-native-web drops accessibilityHint: in the browser the control is described by a text of
// its own (aria-describedby), which is not shown. Put `hintText` inside the control.
export function useHint(hint: string | undefined): Hint {
  const id = useId();
  if (!hint) return { hintProps: {}, hintText: null };
  return {
    hintProps: { 'aria-describedby': id },
    hintText: (
      <Text nativeID={id} style={styles.hidden}>
        {hint}
      </Text>
    ),
  };
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
