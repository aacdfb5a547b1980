import { useEffect, useRef } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View, type FlatListProps } from 'react-native';

import type { ApiProblem } from '../core/api';
import { problemText, translate, type ProblemChoice } from '../localization';
import { useBottomInsetPadding } from './bottomInset';
import LoadFailed from './LoadFailed';
import { rowsShown } from './screenFocus';
import { colors } from './theme';
import WebRefreshButton from './WebRefreshButton';

// Why the list's load failed while it holds nothing (a list hook's `problem`), and the words
// its screen gives such a problem; the words of a failed call when the screen gives none.
export type ListFailure = { problem: ApiProblem | null; words?: ProblemChoice };

type Props<Item> = Omit<FlatListProps<Item>, 'refreshControl' | 'refreshing' | 'onRefresh'> & {
  refreshing: boolean;
  onRefresh: () => void;
  /** Shown in the middle of the list while it holds nothing, unless its load failed. */
  emptyText?: string;
  failure?: ListFailure;
  /** What TRY AGAIN runs after a failed load; the refresh unless given. */
  onRetry?: () => void;
};

type PlaceholderProps = { failure?: ListFailure; emptyText?: string; onRetry: () => void };

// What a list that holds nothing shows: the failure of its load with a way to try again, or,
// once it loaded and holds nothing, its empty text. Every list decides this here alone.
function EmptyListView({ failure, emptyText, onRetry }: PlaceholderProps) {
  if (failure?.problem) {
    const message = problemText(failure.problem, failure.words) ?? translate('system_error');
    return <LoadFailed message={message} onRetry={onRetry} />;
  }
  return emptyText === undefined ? null : <Text style={styles.emptyText}>{emptyText.trim()}</Text>;
}

// A list that a person can refresh: by pulling it on a phone, by a button above it in a
// browser. Both run the same refresh; a failed list offers only its TRY AGAIN. Its end stays
// above the home indicator and navigation bar.
export default function RefreshableList<Item>({ refreshing, onRefresh, emptyText, failure, onRetry, ...listProps }: Props<Item>) {
  const ownPlaceholder = emptyText !== undefined || failure !== undefined;
  const isEmpty = (listProps.data?.length ?? 0) === 0;
  const failed = isEmpty && !!failure?.problem;
  const contentStyle = useBottomInsetPadding(ownPlaceholder && isEmpty ? styles.emptyContent : listProps.contentContainerStyle);
  const list = useRef<FlatList<Item>>(null);
  useEffect(() => {
    if (!isEmpty) rowsShown(list.current?.getScrollableNode?.());
  }, [isEmpty]);
  return (
    <View style={styles.box}>
      {failed ? null : <WebRefreshButton refreshing={refreshing} onRefresh={onRefresh} />}
      <FlatList
        ref={list}
        {...listProps}
        contentContainerStyle={contentStyle}
        ListEmptyComponent={
          ownPlaceholder ? (
            <EmptyListView failure={failure} emptyText={emptyText} onRetry={onRetry ?? onRefresh} />
          ) : (
            listProps.ListEmptyComponent
          )
        }
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={colors.appBlackColor1}
            colors={[colors.appBlackColor1]}
            progressBackgroundColor={colors.appBkgColor}
            style={styles.refresh}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  refresh: { backgroundColor: colors.appBkgColor },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
  emptyText: { textAlign: 'center', fontSize: 14, color: colors.appBlackColor },
});
