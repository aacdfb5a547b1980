import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { FIELD_LIMITS } from '../../protocol/fieldLimits';
import { colors, contrastShades, inlineSpace } from './theme';
import Icon from './Icon';
import { translate } from '../localization';
import { languageProps } from './languageProps';
import { otherLanguageOf } from './textLanguage';
import { KEEP_FOCUS_ON_SUBMIT } from '../core/platform/enterKey';
import { fieldDirectionProps } from './fieldDirection';

type Props = {
  showSearchBar?: boolean;
  /**
   * The clear button is drawn only while this holds text, so a caller that leaves it out gets no
   * clear button.
   */
  value?: string;
  onChangeText?: (text: string) => void;
  onSubmitEditing?: () => void;
  onClear?: () => void;
  // Cancel empties the text, calls onClear, then this (the screen leaves the search).
  onCancel?: () => void;
  /**
   * Also read out as the field's name, so it should say what is searched.
   */
  placeholder?: string;
};

export default function MySearchBar({
  showSearchBar = false,
  value,
  onChangeText,
  onSubmitEditing,
  onClear,
  onCancel,
  placeholder = 'Type here...',
}: Props) {
  const field = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    if (showSearchBar) field.current?.focus();
  }, [showSearchBar]);

  if (!showSearchBar) return null;

  const empty = () => {
    onChangeText?.('');
    onClear?.();
  };
  // The clear control goes with the text it cleared: the field takes the focus, to type anew.
  const clear = () => {
    empty();
    field.current?.focus();
  };
  const cancel = () => {
    empty();
    onCancel?.();
  };
  // The field is in the language of what it shows: the typed text, or its (fixed English) hint.
  const shownLanguage = otherLanguageOf(value || placeholder);

  return (
    <View style={styles.bar}>
      {/* The focus is drawn around the rounded field, not as a square inside it. */}
      <View style={[styles.field, focused ? styles.fieldFocused : null]}>
        <Icon name="search" size={14} color={colors.appGrayColor} />
        <TextInput
          ref={field}
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmitEditing}
          {...KEEP_FOCUS_ON_SUBMIT}
          placeholder={placeholder}
          placeholderTextColor={contrastShades.placeholder}
          maxLength={FIELD_LIMITS.search}
          returnKeyType="search"
          enablesReturnKeyAutomatically
          allowFontScaling
          accessibilityLabel={placeholder}
          role="searchbox"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
          {...fieldDirectionProps(!value)}
          {...(shownLanguage ? { lang: shownLanguage } : null)}
        />
        {value ? (
          <Pressable accessibilityRole="button" accessibilityLabel={translate('clear_search')} onPress={clear} hitSlop={8} style={styles.target}>
            <Icon name="times-circle" size={16} color={contrastShades.placeholder} />
          </Pressable>
        ) : null}
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Cancel" {...languageProps('Cancel')} onPress={cancel} style={[styles.target, styles.cancel]}>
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
    // Room for the focus line, so that the field keeps its size when it takes the focus.
    borderWidth: 2,
    borderColor: 'white',
    paddingHorizontal: 6,
    height: 36,
  },
  fieldFocused: { borderColor: colors.appBlackColor1 },
  input: { flex: 1, textAlign: 'center', color: colors.appBlackColor, paddingHorizontal: 6, outlineWidth: 0 },
  cancel: inlineSpace({ paddingStart: 10 }),
  cancelText: { color: colors.appTextColor },
  // Large enough to hit with a pointer or a finger (at least 24 by 24).
  target: { minWidth: 28, minHeight: 28, alignItems: 'center', justifyContent: 'center' },
});
