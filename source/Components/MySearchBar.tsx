import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from './theme';
import Icon from './Icon';

type Props = {
  showSearchBar?: boolean;
  value?: string;
  onChangeText?: (text: string) => void;
  onSubmitEditing?: () => void;
  onClear?: () => void;
  placeholder?: string;
};

export default function MySearchBar({
  showSearchBar = false,
  value,
  onChangeText,
  onSubmitEditing,
  onClear,
  placeholder = 'Type here...',
}: Props) {
  const field = useRef<TextInput>(null);
  useEffect(() => {
    if (showSearchBar) field.current?.focus();
  }, [showSearchBar]);

  if (!showSearchBar) return null;

  const clear = () => {
    onChangeText?.('');
    onClear?.();
  };

  return (
    <View style={styles.bar}>
      <View style={styles.field}>
        <Icon name="search" size={14} color={colors.appGrayColor} />
        <TextInput
          ref={field}
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmitEditing}
          placeholder={placeholder}
          placeholderTextColor={colors.appGrayColor}
          returnKeyType="search"
          enablesReturnKeyAutomatically
          allowFontScaling
          accessibilityLabel={placeholder}
          role="searchbox"
          style={styles.input}
        />
        {value ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Clear search" onPress={clear} hitSlop={8}>
            <Icon name="times-circle" size={16} color={colors.appGrayColor} />
          </Pressable>
        ) : null}
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onClear} style={styles.cancel}>
        <Text style={styles.cancelText}>Cancel</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.appBkgColor1, padding: 8 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 8,
    paddingHorizontal: 8,
    height: 36,
  },
  input: { flex: 1, textAlign: 'center', color: colors.appBlackColor, paddingHorizontal: 6 },
  cancel: { paddingStart: 10 },
  cancelText: { color: colors.appTextColor },
});
