import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiOutcome, ApiProblem, RefusalReason } from '../api';
import { useLatestRequest } from './useLatestRequest';

// What a screen of one record shows: its load, the record, or a load that failed while no
// record was held. A failure after the record was shown keeps it ('record').
export type RecordView<Item, Reason extends RefusalReason = never> =
  | { state: 'loading' }
  | { state: 'record'; record: Item }
  | { state: 'failed'; problem: ApiProblem<Reason> };

export type RecordLoadOptions<Item, Key, Reason extends RefusalReason = never> = {
  // Which record: loaded when the screen is first shown, and again whenever the key changes.
  key: Key;
  fetch: (key: Key) => Promise<ApiOutcome<Item, Reason>>;
  // Told of every refusal and failure that still counts, for the screen's alert.
  onProblem?: (problem: ApiProblem<Reason>) => void;
};

export type RecordLoad<Item, Reason extends RefusalReason = never> = RecordView<Item, Reason> & {
  // A request for the record is under way.
  loading: boolean;
  // Loads the record of the same key again (a retry after a failure, or a refresh);
  // nothing while a request runs or after the screen closed.
  refresh: () => void;
  // The screen's own change to the record it holds; nothing while it holds none.
  setRecord: (record: Item) => void;
};

const LOADING = { state: 'loading' } as const;

// Only the answer to the latest request counts, and only while the screen is shown: the
// answer for a key no longer shown, or one that comes after the screen closed, changes nothing.
export function useRecordLoad<Item, Key, Reason extends RefusalReason = never>(
  options: RecordLoadOptions<Item, Key, Reason>,
): RecordLoad<Item, Reason> {
  const optionsRef = useRef(options);
  useEffect(() => {
    optionsRef.current = options;
  });
  const { key } = options;
  const requests = useLatestRequest();
  const [view, setView] = useState<RecordView<Item, Reason>>(LOADING);
  const [loading, setLoading] = useState(true);

  // A record of another key is never shown for this one.
  const [viewKey, setViewKey] = useState(key);
  if (!Object.is(viewKey, key)) {
    setViewKey(key);
    setView(LOADING);
    setLoading(true);
  }

  const asked = useRef<{ key: Key } | null>(null);

  const start = useCallback(
    async (forKey: Key) => {
      const counts = requests.begin();
      asked.current = { key: forKey };
      setLoading(true);
      setView((current) => (current.state === 'failed' ? LOADING : current));
      const outcome = await optionsRef.current.fetch(forKey);
      if (!counts()) return;
      setLoading(false);
      if (outcome.kind === 'success') {
        setView({ state: 'record', record: outcome.value });
        return;
      }
      // What is not a success is a problem (which the type system cannot tell for any reasons).
      const problem = outcome as ApiProblem<Reason>;
      setView((current) => (current.state === 'record' ? current : { state: 'failed', problem }));
      optionsRef.current.onProblem?.(problem);
    },
    [requests],
  );

  useEffect(() => {
    if (asked.current && Object.is(asked.current.key, key)) return;
    void start(key);
  }, [key, start]);

  const refresh = useCallback(() => {
    if (!requests.settled() || !asked.current) return;
    void start(asked.current.key);
  }, [start, requests]);

  const setRecord = useCallback(
    (record: Item) => setView((current) => (current.state === 'record' ? { state: 'record', record } : current)),
    [],
  );

  return { ...view, loading, refresh, setRecord };
}
