import { FlatList, RefreshControl, StyleSheet, View, type FlatListProps } from 'react-native';

import { colors } from './theme';
import WebRefreshButton from './WebRefreshButton';

type Props<Item> = Omit<FlatListProps<Item>, 'refreshControl' | 'refreshing' | 'onRefresh'> & {
  refreshing: boolean;
  onRefresh: () => void;
};

// A list that a person can refresh: by pulling it on a phone, by a button above it in a
// browser. Both run the same refresh.
export default function RefreshableList<Item>({ refreshing, onRefresh, ...listProps }: Props<Item>) {
  return (
    <View style={styles.box}>
      <WebRefreshButton refreshing={refreshing} onRefresh={onRefresh} />
      <FlatList
        {...listProps}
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
});
