import { useState, type Ref } from 'react';
import { Image, StyleSheet, TextInput, View, type ImageSourcePropType, type KeyboardTypeOptions } from 'react-native';

import { fieldDirectionProps } from './fieldDirection';
import { useHint } from './hint';
import { colors, contrastShades } from './theme';

type Props = {
  // The text field itself, for an alert about it to give it the focus.
  ref?: Ref<TextInput>;
  value?: string;
  defaultValue?: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  secureTextEntry?: boolean;
  isMultiline?: boolean;
  noOfLines?: number;
  height?: number;
  textAlignVertical?: 'top' | 'center';
  textAlignHorizontal?: 'left' | 'right' | 'center';
  keyboardType?: KeyboardTypeOptions;
  autoFocus?: boolean;
  autoCorrect?: boolean;
  noImage?: boolean;
  placeholderImage?: ImageSourcePropType;
  pointerEvents?: 'none';
  // The field's name for assistive technology; the placeholder serves when absent.
  accessibilityLabel?: string;
  // What the field takes, for assistive technology.
  accessibilityHint?: string;
  // The longest text the field takes (the backend's limit, protocol/fieldLimits.ts).
  maxLength?: number;
  // Enter in a browser (see enterSubmits); a phone's return key sends nothing.
  onSubmitEditing?: () => void;
  blurOnSubmit?: boolean;
};

export default function Input({
  ref,
  value,
  defaultValue,
  onChangeText,
  placeholder,
  secureTextEntry = false,
  isMultiline = false,
  noOfLines,
  height,
  textAlignVertical,
  textAlignHorizontal,
  keyboardType,
  autoFocus = false,
  autoCorrect,
  noImage = false,
  placeholderImage,
  pointerEvents,
  accessibilityLabel,
  accessibilityHint,
  maxLength,
  onSubmitEditing,
  blurOnSubmit,
}: Props) {
  const { hintProps, hintText } = useHint(accessibilityHint);
  // Whether the field is empty, for a field whose text the caller does not manage.
  const [typedEmpty, setTypedEmpty] = useState(!defaultValue);
  const empty = value !== undefined ? value === '' : typedEmpty;
  const changeText = (text: string) => {
    setTypedEmpty(text === '');
    onChangeText?.(text);
  };
  return (
    <View style={styles.row} pointerEvents={pointerEvents}>
      {noImage ? null : (
        <View style={styles.imageSlot}>
          {placeholderImage ? <Image source={placeholderImage} style={styles.image} resizeMode="contain" /> : null}
        </View>
      )}
      <TextInput
        ref={ref}
        value={value}
        defaultValue={defaultValue}
        onChangeText={changeText}
        placeholder={placeholder}
        {...fieldDirectionProps(empty)}
        placeholderTextColor={contrastShades.placeholder}
        secureTextEntry={secureTextEntry}
        multiline={isMultiline}
        numberOfLines={noOfLines}
        keyboardType={keyboardType}
        autoFocus={autoFocus}
        autoCorrect={autoCorrect}
        editable={pointerEvents !== 'none'}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        {...hintProps}
        maxLength={maxLength}
        onSubmitEditing={onSubmitEditing}
        blurOnSubmit={blurOnSubmit}
        style={[
          styles.field,
          height !== undefined ? { height } : null,
          textAlignVertical ? { textAlignVertical } : null,
          textAlignHorizontal ? { textAlign: textAlignHorizontal } : null,
        ]}
      />
      {hintText}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'white', margin: 2 },
  imageSlot: { width: 20, height: 20, margin: 10 },
  image: { width: 20, height: 20 },
  field: { flex: 1, color: colors.appBlackColor, paddingHorizontal: 4 },
});
