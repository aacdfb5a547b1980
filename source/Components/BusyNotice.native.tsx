import { useEffect } from 'react';

import { translate } from '../localization';
import { announce } from '../core/platform/focus';

// On a phone the screen reader says that a button's request is under way when it starts.
export default function BusyNotice({ busy }: { busy: boolean }) {
  useEffect(() => {
    if (busy) announce(translate('busy'));
  }, [busy]);
  return null;
}
