import { isRTLInEffect } from '../core/platform/direction';

// An empty field with dir="auto" (react-native-web's default) is left to right, so an Arabic
// placeholder would stand at the far end: an empty field takes the page's direction; once it holds
// text, the text's own.
export function fieldDirectionProps(empty: boolean): object {
  return empty ? { dir: isRTLInEffect() ? 'rtl' : 'ltr' } : {};
}
