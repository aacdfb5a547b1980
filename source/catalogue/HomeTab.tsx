import { useCallback, type ReactNode } from 'react';
import type { ListRenderItem } from 'react-native';

import { RefreshableList, Spinner } from '../Components';
import TabPage from '../Components/TabPage';
import { appStyles, useScreenSize } from '../Components/theme';
import { translate } from '../localization';
import GroupRow, { groupRowLength } from './GroupRow';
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

// One tab of Home: the spinner while its first load runs, then its groups, or the
// "not found" text once a load has ended without any; the list can always be pulled.
// While the other tab is chosen, this one is out of reach of the keyboard and screen readers.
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
  const rowLength = groupRowLength(useScreenSize());
  const getItemLayout = useCallback(
    (_: ArrayLike<HomeGroup> | null | undefined, index: number) => ({ length: rowLength, offset: rowLength * index, index }),
    [rowLength],
  );

  return (
    <TabPage>
      {/* A pull on an empty tab keeps the list and its own indicator rather than the spinner. */}
      {loading && groups.length === 0 && !isRefreshing ? (
        <Spinner IsLoading />
      ) : (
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
          emptyText={translate('not_found')}
          refreshing={isRefreshing}
          onRefresh={onRefresh}
        />
      )}
    </TabPage>
  );
}
