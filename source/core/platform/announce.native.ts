import { AccessibilityInfo } from 'react-native';

// On a phone the screen reader says it (VoiceOver, TalkBack), without moving its focus.

export const LIVE_REGION_ATTRIBUTE = 'data-live-region';

export function announce(text: string, _language?: string | null): void {
  if (text) AccessibilityInfo.announceForAccessibility(text);
}

export function announced(): string {
  return '';
}

export function announcedLanguage(): string | null {
  return null;
}
