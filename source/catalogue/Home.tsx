/*
 * Draws the home screen as two tabs, painting groups by artist and by topic. Home holds one load
 * per tab and hands its items, state and problem to a HomeTab, which calls back the two render
 * functions here for each group's "More" button and strip. The list type travels with every group,
 * since it decides which id and route the group opens with. Failures are kept apart per list,
 * while the pull and its indicator are shared by both tabs.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';

import { ButtonColor } from '../Components';
import { problemReporter } from '../Components/reportProblem';
import TopTabBar from '../Components/TopTabBar';
import { colors, useScreenSize } from '../Components/theme';
import { useListLoad, type ListLoad } from '../core/hooks/useListLoad';
import { makeLogger } from '../core/log';
import { navigateTo } from '../core/navigation/navigate';
import ArtStrip from './ArtStrip';
import { artistGroupsForHome, topicGroupsForHome } from './homePrefetch';
import HomeTab from './HomeTab';
import { openPainting } from './openPainting';
import { ARTIST_TYPE, MORE_TEXT, TOPIC_TYPE, groupName, type HomeGroup, type ListType } from './homeLists';
import type { ArtistGroup, TopicGroup } from '../core/records/art';

const log = makeLogger('Home');

type HomeTabs = { ARTISTS: undefined; TOPICS: undefined };
const Tab = createMaterialTopTabNavigator<HomeTabs>();

/**
 * The casts rest on the caller pairing the type with a group from that type's list; a mismatched
 * pair would compile and open a route with an undefined id.
 */
function openGroup(type: ListType, group: HomeGroup): void {
  if (type === ARTIST_TYPE) {
    const artist = group as ArtistGroup;
    navigateTo('MoreArtistPaints', { artist_id: artist.artist_id, currentItem: artist });
  } else {
    const topic = group as TopicGroup;
    navigateTo('MoreTopicPaints', { topic_id: topic.topic_id, currentItem: topic });
  }
}

/**
 * Kept outside Home, like the strip renderer below, so its identity never changes: HomeTab's
 * memoized row renderer depends on both, and new functions at each render would redraw the rows.
 */
const renderMoreButton = (type: ListType, group: HomeGroup) => (
  <ButtonColor
    onPress={() => openGroup(type, group)}
    btnWidth={52}
    btnHeight={24}
    bkgColor={colors.appBkgColor1}
    borderColor={colors.appBkgColor1}
    textColor={colors.appBlackColor}
    accessibilityLabel={`${MORE_TEXT} ${groupName(type, group)}`}
  >
    {MORE_TEXT}
  </ButtonColor>
);

const renderSectionArtsList = (_type: ListType, group: HomeGroup, near: boolean) => (
  <ArtStrip arts={group.arts} onOpen={openPainting} near={near} />
);

// Any failure of either list says so in fixed English, in the alert and in the tab.
const HOME_WORDS = 'home-system-error';
const reportFailure = (type: ListType) => problemReporter(log, type, HOME_WORDS);

export default function Home() {
  const { screenWidth } = useScreenSize();
  // initialKey is passed although undefined, so the first load starts without a call from here;
  // HomeSearch leaves the option out when it has nothing to search yet.
  const paintingsByArtists = useListLoad<ArtistGroup>({
    fetch: artistGroupsForHome,
    initialKey: undefined,
    onProblem: reportFailure(ARTIST_TYPE),
  });
  const paintingsByTopics = useListLoad<TopicGroup>({
    fetch: topicGroupsForHome,
    initialKey: undefined,
    onProblem: reportFailure(TOPIC_TYPE),
  });
  const lists: Record<ListType, ListLoad<HomeGroup, undefined>> = {
    [ARTIST_TYPE]: paintingsByArtists,
    [TOPIC_TYPE]: paintingsByTopics,
  };
  // One flag for both tabs: if artists answer first, their indicator stays up until the topics'
  // reload has ended too.
  const isRefreshing = paintingsByArtists.isRefreshing || paintingsByTopics.isRefreshing;

  // A pull reloads both lists, and only when neither is loading.
  const refreshList = () => {
    if (paintingsByArtists.loading || paintingsByTopics.loading) return;
    paintingsByArtists.refresh();
    paintingsByTopics.refresh();
  };

  // A pull goes through refreshList and reloads both lists, whereas TRY AGAIN calls the refresh of
  // this tab's list alone.
  const renderSections = (type: ListType) => (
    <HomeTab
      type={type}
      groups={lists[type].items}
      loading={lists[type].state === 'loading'}
      isRefreshing={isRefreshing}
      onRefresh={refreshList}
      failure={{ problem: lists[type].problem, words: HOME_WORDS }}
      onRetry={lists[type].refresh}
      renderMoreButton={renderMoreButton}
      renderSectionArtsList={renderSectionArtsList}
    />
  );

  // With lazy off, the second tab is mounted without waiting to be opened, so its groups can be
  // ready at the first switch.
  return (
    <Tab.Navigator
      initialRouteName="ARTISTS"
      initialLayout={{ width: screenWidth }}
      tabBar={(props) => <TopTabBar {...props} />}
      // Home has no text field; left to dismiss the keyboard, the tabs would take the focus
      // from the search bar when the search opens over Home and Home's layout changes.
      keyboardDismissMode="none"
      screenOptions={{
        lazy: false,
        sceneStyle: { backgroundColor: colors.appBkgColor },
      }}
    >
      <Tab.Screen name="ARTISTS" options={{ tabBarLabel: 'ARTISTS', tabBarAccessibilityLabel: 'ARTISTS' }}>
        {() => renderSections(ARTIST_TYPE)}
      </Tab.Screen>
      <Tab.Screen name="TOPICS" options={{ tabBarLabel: 'TOPICS', tabBarAccessibilityLabel: 'TOPICS' }}>
        {() => renderSections(TOPIC_TYPE)}
      </Tab.Screen>
    </Tab.Navigator>
  );
}
