import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { translate } from '../localization';
import LoadFailed from './LoadFailed';
import Spinner from './Spinner';

// The loads of one page of the backend: each attempt draws the page in a new view (its key).
export type PageLoad = {
  attempt: number;
  loading: boolean;
  failed: boolean;
  // The attempt's page has loaded, or cannot come.
  loaded: () => void;
  fail: () => void;
  // TRY AGAIN: a new attempt, loading again.
  retry: () => void;
};

export function usePageLoad(): PageLoad {
  const [attempt, setAttempt] = useState(0);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const actions = useMemo(
    () => ({
      loaded: () => setLoading(false),
      fail: () => setFailed(true),
      retry: () => {
        setFailed(false);
        setLoading(true);
        setAttempt((count) => count + 1);
      },
    }),
    [],
  );
  return { attempt, loading, failed, ...actions };
}

// The page, with its loading indicator until it has loaded; a page that cannot come says so, with
// a way to try again.
export function PageLoadView({ load, children }: { load: PageLoad; children: ReactNode }) {
  if (load.failed) return <LoadFailed message={translate('page_not_loaded')} onRetry={load.retry} />;
  return (
    <View style={styles.fill}>
      {children}
      {load.loading ? (
        <View style={styles.cover}>
          <Spinner IsLoading />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
});
