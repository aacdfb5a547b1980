import { useNavigation } from '@react-navigation/native';
import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackHeaderBackProps, NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { translate } from '../localization';

// The header's back link as the stack draws it in the browser, named in the active language: the
// stack's own is "Go back" in every language (or "<title>, back").
function BackLink(props: NativeStackHeaderBackProps) {
  const navigation = useNavigation();
  if (!props.canGoBack) return null;
  return (
    <HeaderBackButton
      {...props}
      displayMode="minimal"
      onPress={navigation.goBack}
      accessibilityLabel={translate('back')}
    />
  );
}

export function backButtonOptions(): NativeStackNavigationOptions {
  return { headerLeft: (props) => <BackLink {...props} /> };
}
