import type { ReactNode, Ref } from 'react';
import {
  Image,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type SubmitBehavior,
  type TextInputProps,
} from 'react-native';

import { appStyles, colors, contrastShades, useScreenSize } from '../Components/theme';
import { AppName } from '../core/constants';
import { Icon, type IconName } from '../Components';
import { fieldDirectionProps } from '../Components/fieldDirection';
import FormFrame from '../Components/FormFrame';
import { languageProps } from '../Components/languageProps';

const appIcon = require('../Components/Images/appicon1024.png');

// The frame of the account forms: the app icon on top, the screen's fields and buttons below,
// its submit button in a SubmitArea.
export default function AccountFormFrame({ children }: { children: ReactNode }) {
  const { screenWidth } = useScreenSize();
  return (
    <FormFrame style={styles.screen}>
      <View style={[styles.column, { width: 0.9 * screenWidth }]}>
        <View style={styles.logoBox}>
          <Image source={appIcon} style={appStyles.logo} accessibilityRole="image" accessibilityLabel={AppName} {...languageProps(AppName)} />
        </View>
        {children}
      </View>
    </FormFrame>
  );
}

type IconFieldProps = {
  // Without an icon the field keeps the icon's place, so the form's fields stay aligned.
  icon?: IconName;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  // The placeholder names the field when no label is given.
  accessibilityLabel?: string;
  secureTextEntry?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  submitBehavior?: SubmitBehavior;
  // The web build's Enter (see enterSubmits).
  blurOnSubmit?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoCorrect?: boolean;
  keyboardType?: KeyboardTypeOptions;
  // The longest text the field takes (the backend's limit, protocol/fieldLimits.ts).
  maxLength: number;
  marginTop?: number;
  ref?: Ref<TextInput>;
};

// A text field with an icon at its start, as the account forms use it.
export function IconField({
  icon,
  value,
  onChangeText,
  placeholder,
  accessibilityLabel,
  secureTextEntry = false,
  returnKeyType,
  onSubmitEditing,
  submitBehavior,
  blurOnSubmit,
  autoCapitalize,
  autoCorrect,
  keyboardType,
  maxLength,
  marginTop,
  ref,
}: IconFieldProps) {
  return (
    <View style={[styles.fieldRow, marginTop !== undefined ? { marginTop } : null]}>
      <View style={styles.fieldIcon}>
        {icon !== undefined ? <Icon name={icon} size={18} color={colors.appGrayColor} /> : null}
      </View>
      <TextInput
        ref={ref}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={contrastShades.placeholder}
        secureTextEntry={secureTextEntry}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        submitBehavior={submitBehavior}
        blurOnSubmit={blurOnSubmit}
        autoCapitalize={autoCapitalize}
        autoCorrect={autoCorrect}
        keyboardType={keyboardType}
        maxLength={maxLength}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        style={styles.fieldInput}
        {...fieldDirectionProps(value === '')}
      />
    </View>
  );
}

/**
 * The icon box takes 40 units in the row, 28 wide plus 6 on either side, whether or not an icon is
 * drawn in it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.appLightGrayColor },
  column: { margin: 16, alignSelf: 'center' },
  logoBox: { height: 200, alignItems: 'center', justifyContent: 'center' },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.appGrayColor,
    minHeight: 44,
  },
  fieldIcon: { width: 28, alignItems: 'center', marginHorizontal: 6 },
  fieldInput: { flex: 1, fontSize: 16, color: colors.appBlackColor, paddingVertical: 8, paddingHorizontal: 4 },
});
