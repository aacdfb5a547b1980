import { useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';

import { problemReporter } from '../Components/reportProblem';
import { appStyles } from '../Components/theme';
import { OfferStatus } from '../core/constants';
import { useListLoad, type ListLoad } from '../core/hooks/useListLoad';
import { makeLogger } from '../core/log';
import { navigateTo } from '../core/navigation/navigate';
import type { ScreenProps } from '../core/navigation/routes';
import type { OfferRecord } from '../core/records/offer';
import type { ProblemChoice } from '../localization';
import { getAllOffers } from './ordersApi';
import OrderSearchBar from './OrderSearchBar';
import { searchFromLocal } from './orderSearch';
import OrdersTab from './OrdersTab';
import OrderTabs from './OrderTabs';
import { useReloadOnNews, useShownRequest } from './orderOpening';
import { useStatusChanges } from './statusChanges';
import { STAFF_TABS, tabOfStatus, type StaffTab, type TabStatus } from './workflow';

const log = makeLogger('AdminOrdersList');

// All customers' requests: the only kind of list this screen serves.
const ALL_OFFERS = 1;

const TABS = STAFF_TABS;

// A tab without requests stays quiet.
const WORDS: ProblemChoice = { nothingFound: 'nothing', refusal: 'some-problem' };

function useTabLoad(status: TabStatus, serves: boolean): ListLoad<OfferRecord, undefined> {
  return useListLoad<OfferRecord>({
    fetch: () => getAllOffers(status),
    onProblem: problemReporter(log, `tab ${status}`, WORDS),
    nothingFoundIsEmpty: true,
    ...(serves ? { initialKey: undefined } : {}),
  });
}

// Staff's view of every customer's requests, each tab loaded by its own call; the three
// start together when the screen is first shown.
export default function AdminOrdersList({ route, navigation }: ScreenProps<'AdminOrdersList'>) {
  const [listType] = useState(() => route.params?.screen_type ?? ALL_OFFERS);
  const serves = listType === ALL_OFFERS;
  const newOffers = useTabLoad(OfferStatus.NEW, serves);
  const processingOffers = useTabLoad(OfferStatus.PROCESSING, serves);
  const completedOffers = useTabLoad(OfferStatus.COMPLETED, serves);
  const tabs: Record<TabStatus, ListLoad<OfferRecord, undefined>> = {
    [OfferStatus.NEW]: newOffers,
    [OfferStatus.PROCESSING]: processingOffers,
    [OfferStatus.COMPLETED]: completedOffers,
  };
  const all = [newOffers, processingOffers, completedOffers];
  const loading = all.some((tab) => tab.loading);
  const isRefreshing = all.some((tab) => tab.isRefreshing);

  const [searching, setSearching] = useState(false);
  const [searchText, setSearchText] = useState('');

  // A pull reloads its own tab, and only while no list of the screen is loading.
  const refreshList = (status: TabStatus) => {
    if (loading || isRefreshing) return;
    tabs[status].refresh();
  };

  // After a change in the details, the tab it was opened from and the tab the request moved
  // to load again; each load supersedes one still under way, whose answer predates the change.
  useStatusChanges(route.key, (status, newStatus) => {
    if (!serves) return;
    const from = tabOfStatus(status);
    const to = tabOfStatus(newStatus);
    if (from) tabs[from].load(undefined);
    if (to && to !== from) tabs[to].load(undefined);
  });

  useShownRequest(route.key, route.params, navigation.setParams, serves);

  // News of a change from elsewhere may concern any tab.
  useReloadOnNews(() => {
    if (!serves) return;
    for (const tab of all) tab.load(undefined);
  });

  const shown = useMemo(
    () => ({
      [OfferStatus.NEW]: searchFromLocal(newOffers.items, searchText),
      [OfferStatus.PROCESSING]: searchFromLocal(processingOffers.items, searchText),
      [OfferStatus.COMPLETED]: searchFromLocal(completedOffers.items, searchText),
    }),
    [newOffers.items, processingOffers.items, completedOffers.items, searchText],
  );

  const openDetails = useCallback(
    (currentItem: OfferRecord, status: TabStatus) =>
      navigateTo('OrderDetails', { currentItem, status, openedBy: route.key }),
    [route.key],
  );

  const closeSearch = () => {
    setSearchText('');
    setSearching(false);
  };

  const listScreen = (name: StaffTab, status: TabStatus) => (
    <OrdersTab
      testID={`admin-orders-${name}`}
      status={status}
      records={shown[status]}
      state={tabs[status].state}
      failure={{ problem: tabs[status].problem, words: WORDS }}
      isRefreshing={isRefreshing}
      onRefresh={() => refreshList(status)}
      onOpen={openDetails}
    />
  );

  return (
    <View style={appStyles.screenContainer}>
      <OrderSearchBar
        shown={searching}
        text={searchText}
        onShow={() => setSearching(true)}
        onChangeText={setSearchText}
        onClose={closeSearch}
      />
      <OrderTabs tabs={TABS} renderTab={listScreen} />
    </View>
  );
}
