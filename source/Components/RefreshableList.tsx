import { FlatList, RefreshControl, StyleSheet, Text, View, type FlatListProps } from 'react-native';

import { colors } from './theme';
import WebRefreshButton from './WebRefreshButton';

type Props<Item> = Omit<FlatListProps<Item>, 'refreshControl' | 'refreshing' | 'onRefresh'> & {
  refreshing: boolean;
  onRefresh: () => void;
  /** Shown in the middle of the list while it holds nothing. */
  emptyText?: string;
};

// A list that a person can refresh: by pulling it on a phone, by a button above it in a
// browser. Both run the same refresh.
export default function RefreshableList<Item>({ refreshing, onRefresh, emptyText, ...listProps }: Props<Item>) {
  const showsEmptyText = emptyText !== undefined && (listProps.data?.length ?? 0) === 0;
  return (
    <View style={styles.box}>
      <WebRefreshButton refreshing={refreshing} onRefresh={onRefresh} />
      <FlatList
        {...listProps}
        contentContainerStyle={showsEmptyText ? styles.emptyContent : listProps.contentContainerStyle}
        ListEmptyComponent={emptyText !== undefined ? <Text style={styles.emptyText}>{emptyText}</Text> : listProps.ListEmptyComponent}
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
