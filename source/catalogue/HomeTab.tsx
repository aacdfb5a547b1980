import { useCallback, useDeferredValue, useMemo, type ReactNode } from 'react';
import type { ListRenderItem } from 'react-native';
import { useIsFocused } from '@react-navigation/native';

import { RefreshableList, Spinner } from '../Components';
import type { ListFailure } from '../Components/RefreshableList';
import TabPage from '../Components/TabPage';
import { appStyles, useScreenSize } from '../Components/theme';
import { translate } from '../localization';
import GroupRow, { groupRowLength } from './GroupRow';
import { groupKey, groupName, type HomeGroup, type ListType } from './homeLists';
import { expectedListLength } from './homeTiles';
import { evenCells, inSpan, useNearCells } from './nearView';

type Props = {
  type: ListType;
  groups: HomeGroup[];
  loading: boolean;
  isRefreshing: boolean;
  onRefresh: () => void;
  // Why the tab's load failed, while it holds no groups; TRY AGAIN then loads it again.
  failure: ListFailure;
  onRetry: () => void;
  renderMoreButton: (type: ListType, group: HomeGroup) => ReactNode;
  // `near`: the group's row is in or near the view of the chosen tab, where its pictures load.
  renderSectionArtsList: (type: ListType, group: HomeGroup, near: boolean) => ReactNode;
};

// One tab of Home: the spinner while its first load runs, then its groups, the "not found"
// text once a load has ended without any, or the failure and TRY AGAIN when its load failed;
// the list can always be pulled.
// While the other tab is chosen, this one is out of reach of the keyboard and screen readers, and
// its pictures wait. The list mounts rows well beyond its view; only those near it load pictures.
export default function HomeTab({
  type,
  groups,
  loading,
  isRefreshing,
  onRefresh,
  failure,
  onRetry,
  renderMoreButton,
  renderSectionArtsList,
}: Props) {
  const size = useScreenSize();
  const rowLength = groupRowLength(size);
  const rows = useMemo(() => evenCells(groups.length, rowLength), [groups.length, rowLength]);
  const { span, onScroll, onLayout } = useNearCells(rows, expectedListLength(size), false);
  // A switch of tabs is drawn first; the rows learn which tab is chosen (and the pictures of the
  // one now chosen start) in the render after it.
  const chosen = useDeferredValue(useIsFocused());
  const renderItem: ListRenderItem<HomeGroup> = useCallback(
    ({ item, index }) => (
      <GroupRow
        name={groupName(type, item)}
        moreButton={renderMoreButton(type, item)}
        strip={renderSectionArtsList(type, item, chosen && inSpan(span, index))}
      />
    ),
    [type, renderMoreButton, renderSectionArtsList, chosen, span],
  );
  const keyExtractor = useCallback((group: HomeGroup, index: number) => groupKey(type, group, index), [type]);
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
          extraData={renderItem}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          getItemLayout={getItemLayout}
          initialNumToRender={4}
          maxToRenderPerBatch={4}
          windowSize={5}
          onScroll={onScroll}
          onLayout={onLayout}
          style={appStyles.flatListBox}
          emptyText={translate('not_found')}
          failure={failure}
          onRetry={onRetry}
          refreshing={isRefreshing}
          onRefresh={onRefresh}
        />
      )}
    </TabPage>
  );
}
