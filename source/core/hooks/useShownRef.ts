import { useEffect, useRef } from 'react';

// True while the screen is shown: set when it mounts, cleared when it is closed.
export function useShownRef() {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
