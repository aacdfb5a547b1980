import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { translate } from '../localization';

// The phone's own back button, named in the active language; it shows no text ('minimal'), so
// the name is only read out (without it the button would be named after the screen below).
export function backButtonOptions(): NativeStackNavigationOptions {
  return { headerBackTitle: translate('back') };
}
