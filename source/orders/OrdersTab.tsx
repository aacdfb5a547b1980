import { useCallback, useMemo } from 'react';
import type { ListRenderItem } from 'react-native';

import { RefreshableList, Spinner } from '../Components';
import type { ListFailure } from '../Components/RefreshableList';
import { appStyles } from '../Components/theme';
import type { ListState } from '../core/hooks/useListLoad';
import type { OfferRecord } from '../core/records/offer';
import { useSession } from '../core/session';
import { translate } from '../localization';
import { cardHeight, cardLineCount } from './orderCard';
import OrderItem from './OrderItem';
import type { TabStatus } from './workflow';

type Props = {
  status: TabStatus;
  records: OfferRecord[];
  state: ListState;
  // Why the list's load failed, while it holds nothing.
  failure: ListFailure;
  isRefreshing: boolean;
  onRefresh: () => void;
  onOpen: (item: OfferRecord, status: TabStatus) => void;
  // Only the customer's list asks for more at its end; it also shows a spinner below the last row then.
  onLoadMore?: () => void;
  footerSpinning?: boolean;
  testID: string;
};

// Where each row starts: every card's height follows from its lines alone.
function rowOffsets(records: OfferRecord[], status: TabStatus, UserRole: number): number[] {
  const offsets = new Array<number>(records.length + 1);
  offsets[0] = 0;
  records.forEach((record, index) => {
    offsets[index + 1] = offsets[index] + cardHeight(cardLineCount(record, status, UserRole));
  });
  return offsets;
}

const keyExtractor = (record: OfferRecord, index: number) => `${String(record.offer_id)}-${index}`;

// One tab of an order list: the spinner while its first load runs, then its cards, the
// "not found" text when there are none, or the failure and TRY AGAIN when the load failed;
// the list can always be refreshed.
export default function OrdersTab({
  status,
  records,
  state,
  failure,
  isRefreshing,
  onRefresh,
  onOpen,
  onLoadMore,
  footerSpinning = false,
  testID,
}: Props) {
  const { UserRole } = useSession().user;
  const offsets = useMemo(() => rowOffsets(records, status, UserRole), [records, status, UserRole]);
  const getItemLayout = useCallback(
    (_: ArrayLike<OfferRecord> | null | undefined, index: number) => ({
      length: offsets[index + 1] - offsets[index],
      offset: offsets[index],
      index,
    }),
    [offsets],
  );
  const renderItem: ListRenderItem<OfferRecord> = useCallback(
    ({ item }) => <OrderItem item={item} status={status} onPress={onOpen} />,
    [status, onOpen],
  );

  if (state === 'loading' && records.length === 0 && !isRefreshing) return <Spinner IsLoading />;

  return (
    <RefreshableList
      testID={testID}
      data={records}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      getItemLayout={getItemLayout}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={5}
      style={appStyles.flatListBox}
      emptyText={translate('not_found')}
      failure={failure}
      ListFooterComponent={footerSpinning ? <Spinner IsLoading size="small" /> : null}
      // An empty list reports its end at once, which is no reader reaching it.
      onEndReached={onLoadMore && records.length > 0 ? onLoadMore : undefined}
      onEndReachedThreshold={0.01}
      refreshing={isRefreshing}
      onRefresh={onRefresh}
    />
  );
}
