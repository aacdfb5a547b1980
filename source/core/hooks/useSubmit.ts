import { useCallback, useRef, useState } from 'react';

import { useShownRef } from './useShownRef';

// Runs one request at a time for a form or a button: a press while one runs sends nothing.
// The task learns through `isShown` whether its screen is still shown when its answer
// comes, so a late answer neither alerts nor navigates.
export function useSubmit() {
  const running = useRef(false);
  const shown = useShownRef();
  const [busy, setBusy] = useState(false);

  const submit = useCallback(
    async (task: (isShown: () => boolean) => Promise<void>): Promise<void> => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await task(() => shown.current);
      } finally {
        running.current = false;
        if (shown.current) setBusy(false);
      }
    },
    [shown],
  );

  return { busy, submit };
}
