import { useCallback, type ReactNode } from 'react';
import { StyleSheet, Text, type ListRenderItem } from 'react-native';

import { RefreshableList, Spinner } from '../Components';
import { appStyles, colors } from '../Components/theme';
import { translate } from '../localization';
import GroupRow, { GROUP_ROW_LENGTH } from './GroupRow';
import { groupKey, groupName, type HomeGroup, type ListType } from './homeLists';

type Props = {
  type: ListType;
  groups: HomeGroup[];
  loading: boolean;
  isRefreshing: boolean;
  onRefresh: () => void;
  renderMoreButton: (type: ListType, group: HomeGroup) => ReactNode;
  renderSectionArtsList: (type: ListType, group: HomeGroup) => ReactNode;
};

function getItemLayout(_: ArrayLike<HomeGroup> | null | undefined, index: number) {
  return { length: GROUP_ROW_LENGTH, offset: GROUP_ROW_LENGTH * index, index };
}

// One tab of Home: the spinner while its first load runs, then its groups, or the
// "not found" text once a load has ended without any; the list can always be pulled.
export default function HomeTab({
  type,
  groups,
  loading,
  isRefreshing,
  onRefresh,
  renderMoreButton,
  renderSectionArtsList,
}: Props) {
  const renderItem: ListRenderItem<HomeGroup> = useCallback(
    ({ item }) => (
      <GroupRow
        name={groupName(type, item)}
        moreButton={renderMoreButton(type, item)}
        strip={renderSectionArtsList(type, item)}
      />
    ),
    [type, renderMoreButton, renderSectionArtsList],
  );
  const keyExtractor = useCallback((group: HomeGroup, index: number) => groupKey(type, group, index), [type]);

  // A pull on an empty tab keeps the list and its own indicator rather than the spinner.
  if (loading && groups.length === 0 && !isRefreshing) return <Spinner IsLoading />;

  return (
    <RefreshableList
      testID={`home-list-${type}`}
      data={groups}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      getItemLayout={getItemLayout}
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={5}
      style={appStyles.flatListBox}
      contentContainerStyle={groups.length === 0 ? styles.emptyContent : undefined}
      ListEmptyComponent={<Text style={styles.notFound}>{translate('not_found')}</Text>}
      refreshing={isRefreshing}
      onRefresh={onRefresh}
    />
  );
}

const styles = StyleSheet.create({
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
  notFound: { textAlign: 'center', fontSize: 14, color: colors.appBlackColor },
});
