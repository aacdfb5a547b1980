import { useCallback, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';

import { problemReporter } from '../Components/reportProblem';
import { appStyles } from '../Components/theme';
import { useListLoad } from '../core/hooks/useListLoad';
import { makeLogger } from '../core/log';
import { navigateTo, replaceShown, whenNavigatorReady } from '../core/navigation/navigate';
import type { ScreenProps } from '../core/navigation/routes';
import type { OfferRecord } from '../core/records/offer';
import type { ProblemChoice } from '../localization';
import { currentUserId, useSession } from '../core/session';
import { getMyOffers } from './ordersApi';
import OrdersTab from './OrdersTab';
import OrderTabs from './OrderTabs';
import { shownRequestParams, useReloadOnNews, useShownRequest } from './orderOpening';
import { useStatusChanges } from './statusChanges';
import { CUSTOMER_TABS, inCustomerTab, type CustomerTab, type TabStatus } from './workflow';

const log = makeLogger('OrdersList');

// The customer's own requests: the only kind of list this screen serves.
const MY_OFFERS = 1;

const TABS = CUSTOMER_TABS;

const getOrders = () => getMyOffers(currentUserId());

const WORDS: ProblemChoice = { nothingFound: 'not_found', refusal: 'some-problem' };

// The signed-in customer's requests, loaded in one list that the three tabs filter.
// Staff have no requests of their own: opened by a member of staff (by its address), the
// screen gives way to the staff's list of every customer's requests, asking nothing.
export default function OrdersList({ route, navigation }: ScreenProps<'OrdersList'>) {
  const { isStaff } = useSession();
  const [listType] = useState(() => route.params?.screen_type ?? MY_OFFERS);
  const [openedByStaff] = useState(isStaff);
  const serves = listType === MY_OFFERS && !openedByStaff;
  const orders = useListLoad<OfferRecord>({
    fetch: getOrders,
    onProblem: problemReporter(log, 'orders', WORDS),
    nothingFoundIsEmpty: true,
    ...(serves ? { initialKey: undefined } : {}),
  });
  const { items, load } = orders;

  // The screen gives way once it is the one shown: a member of staff who signed in from it gives
  // way when the sign-in has closed. A request a push message named goes on to the staff's list
  // too, on the staff's tab of its status.
  const focused = useIsFocused();
  const shown = route.params?.shown_offer;
  const shownStatus = route.params?.shown_status;
  useEffect(() => {
    if (!isStaff || !focused) return;
    return whenNavigatorReady(() =>
      shown === undefined ? replaceShown('AdminOrdersList') : replaceShown('AdminOrdersList', shownRequestParams(shown, shownStatus, true)),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isStaff, focused]);

  useShownRequest(route.key, route.params, navigation.setParams, serves);

  // A change made in the details supersedes any load still under way, whose answer predates it;
  // so does news of a change from elsewhere.
  const reload = () => {
    if (serves) load(undefined);
  };
  useStatusChanges(route.key, reload);
  useReloadOnNews(reload);

  const byTab = useMemo(() => {
    const filtered = new Map<TabStatus, OfferRecord[]>();
    for (const [, status] of TABS) filtered.set(status, items.filter((item) => inCustomerTab(item.offer_status, status)));
    return filtered;
  }, [items]);

  const openDetails = useCallback(
    (currentItem: OfferRecord, status: TabStatus) =>
      navigateTo('OrderDetails', { currentItem, status, openedBy: route.key }),
    [route.key],
  );

  // Below the last row while more is asked for, or while the list loads again after a change.
  const footerSpinning = orders.loading && !orders.isRefreshing && orders.state !== 'loading';

  const listScreen = (name: CustomerTab, status: TabStatus) => (
    <OrdersTab
      testID={`orders-list-${name}`}
      status={status}
      records={byTab.get(status) ?? []}
      state={orders.state}
      failure={{ problem: orders.problem, words: WORDS }}
      isRefreshing={orders.isRefreshing}
      onRefresh={orders.refresh}
      onOpen={openDetails}
      onLoadMore={orders.loadMore}
      footerSpinning={footerSpinning}
    />
  );

  if (openedByStaff) return <View style={appStyles.screenContainer} />;
  return (
    <OrderTabs tabs={TABS} renderTab={listScreen} />
  );
}
