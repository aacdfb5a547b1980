import { useMemo, useRef } from 'react';

import { useShownRef } from './useShownRef';

export type LatestRequest = {
  // Starts a request; an answer to any earlier one counts no more. The check it gives
  // tells, once this request's answer is in, whether the answer counts: the request is
  // still the latest and the screen is still shown. An answer that counts ends the request.
  begin: () => () => boolean;
  // A request was started, the answer to the latest one has counted, and the screen is
  // still shown: another may start.
  settled: () => boolean;
};

// A counter tells an earlier request's answer apart from the latest's, even when both are
// in flight, so that only the latest answer reaches the screen, and only while it is shown.
export function useLatestRequest(): LatestRequest {
  const shown = useShownRef();
  const latest = useRef(0);
  const answered = useRef(0);
  return useMemo(
    () => ({
      begin: () => {
        const request = ++latest.current;
        return () => {
          if (request !== latest.current || !shown.current) return false;
          answered.current = request;
          return true;
        };
      },
      settled: () => latest.current > 0 && answered.current === latest.current && shown.current,
    }),
    [shown],
  );
}
