import { useCallback, useEffect, useRef, useState } from 'react';

import { isNothingFound, type ApiOutcome, type ApiProblem } from '../api';
import { useLatestRequest } from './useLatestRequest';

// What a list screen shows: nothing asked yet, its first load, the records, none, or a
// first load that failed. A failure after records were shown keeps them ('content').
export type ListState = 'idle' | 'loading' | 'content' | 'empty' | 'failed';

export type ListLoadOptions<Item, Key> = {
  fetch: (key: Key, page: number) => Promise<ApiOutcome<Item[]>>;
  // Told of every refusal and failure that still counts, for the screen's alert.
  onProblem?: (problem: ApiProblem) => void;
  // Told of every successful answer that still counts, with the records it brought.
  onLoaded?: (records: Item[]) => void;
  // The key of the first load, started when the screen is first shown; without it the
  // list waits for `load` (a search waits for its text).
  initialKey?: Key;
  totalPages?: number;
  // An answer of nothing found (status 0) to a first page is an empty list, not a refusal:
  // only for the lists whose backend tells the two apart.
  nothingFoundIsEmpty?: boolean;
};

export type ListLoad<Item, Key> = {
  items: Item[];
  state: ListState;
  // Why the first load failed, while the list is 'failed'; null in every other state.
  problem: ApiProblem | null;
  // A request of this list is under way.
  loading: boolean;
  isRefreshing: boolean;
  // Starts a load for a new key; an answer to any earlier request is dropped.
  load: (key: Key) => void;
  // Loads the first page again; nothing while a request runs or after the screen closed.
  refresh: () => void;
  // Loads the next page while there is one; nothing while a request runs.
  loadMore: () => void;
};

type Mode = 'load' | 'refresh' | 'more';

// Only the answer to the latest request counts, and only while the screen is shown.
export function useListLoad<Item, Key = undefined>(options: ListLoadOptions<Item, Key>): ListLoad<Item, Key> {
  const optionsRef = useRef(options);
  useEffect(() => {
    optionsRef.current = options;
  });
  const [firstKey] = useState(() => options.initialKey);
  const [startsAtOnce] = useState(() => 'initialKey' in options);
  const requests = useLatestRequest();

  const [items, setItems] = useState<Item[]>([]);
  const [state, setState] = useState<ListState>(startsAtOnce ? 'loading' : 'idle');
  const [problem, setProblem] = useState<ApiProblem | null>(null);
  const [loading, setLoading] = useState(startsAtOnce);
  const [isRefreshing, setIsRefreshing] = useState(false);

  const held = useRef<Item[]>([]);
  const key = useRef<Key | undefined>(options.initialKey);
  const nextPage = useRef(1);
  const everLoaded = useRef(false);
  const everAsked = useRef(false);

  const start = useCallback(
    async (forKey: Key, page: number, mode: Mode) => {
      const counts = requests.begin();
      everAsked.current = true;
      key.current = forKey;
      setLoading(true);
      setIsRefreshing(mode === 'refresh');
      if (mode === 'load' && !everLoaded.current) setState('loading');
      const outcome = await optionsRef.current.fetch(forKey, page);
      if (!counts()) return;
      everLoaded.current = true;
      setLoading(false);
      setIsRefreshing(false);
      if (outcome.kind === 'success') {
        held.current = page === 1 ? outcome.value : [...held.current, ...outcome.value];
        nextPage.current = page + 1;
        setItems(held.current);
        setState(held.current.length > 0 ? 'content' : 'empty');
        setProblem(null);
        optionsRef.current.onLoaded?.(outcome.value);
        return;
      }
      if (page === 1 && isNothingFound(outcome) && optionsRef.current.nothingFoundIsEmpty) {
        held.current = [];
        setItems(held.current);
        setState('empty');
        setProblem(null);
      } else if (held.current.length > 0) {
        setState('content');
      } else {
        setState('failed');
        setProblem(outcome);
      }
      optionsRef.current.onProblem?.(outcome);
    },
    [requests],
  );

  useEffect(() => {
    if (startsAtOnce && !everAsked.current) void start(firstKey as Key, 1, 'load');
  }, [start, startsAtOnce, firstKey]);

  const load = useCallback((forKey: Key) => void start(forKey, 1, 'load'), [start]);

  const refresh = useCallback(() => {
    if (!requests.settled()) return;
    void start(key.current as Key, 1, 'refresh');
  }, [start, requests]);

  const loadMore = useCallback(() => {
    const totalPages = optionsRef.current.totalPages ?? 1;
    if (!requests.settled() || nextPage.current > totalPages) return;
    void start(key.current as Key, nextPage.current, 'more');
  }, [start, requests]);

  return { items, state, problem, loading, isRefreshing, load, refresh, loadMore };
}
