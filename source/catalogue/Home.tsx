import { useCallback, useEffect, useRef, useState } from 'react';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';

import { ButtonColor } from '../Components';
import { colors, screenWidth } from '../Components/theme';
import { showAppAlert } from '../shell/alert';
import { callBackend } from '../shell/backend';
import { makeLogger } from '../shell/log';
import { navigateTo } from '../shell/navigation/navigate';
import ArtStrip from './ArtStrip';
import HomeTab from './HomeTab';
import {
  ARTIST_TYPE,
  LIST_PATHS,
  MORE_TEXT,
  SYSTEM_ERROR_TEXT,
  TOPIC_TYPE,
  groupName,
  readGroups,
  type HomeGroup,
  type ListType,
} from './homeLists';
import type { ArtistGroup, ArtSummary, TopicGroup } from './records';

const log = makeLogger('Home');

type HomeTabs = { ARTISTS: undefined; TOPICS: undefined };
const Tab = createMaterialTopTabNavigator<HomeTabs>();

type Loading = Record<ListType, boolean>;

function openPainting(art: ArtSummary): void {
  navigateTo('PaintingDetail', { currentItem: art });
}

function openGroup(type: ListType, group: HomeGroup): void {
  if (type === ARTIST_TYPE) navigateTo('MoreArtistPaints', { currentItem: group as ArtistGroup });
  else navigateTo('MoreTopicPaints', { currentItem: group as TopicGroup });
}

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

const renderSectionArtsList = (_type: ListType, group: HomeGroup) => (
  <ArtStrip arts={group.arts} onOpen={openPainting} />
);

export default function Home() {
  const [paintingsByArtists, setPaintingsByArtists] = useState<ArtistGroup[]>([]);
  const [paintingsByTopics, setPaintingsByTopics] = useState<TopicGroup[]>([]);
  const [loading, setLoading] = useState<Loading>({ [ARTIST_TYPE]: true, [TOPIC_TYPE]: true });
  const [isRefreshing, setIsRefreshing] = useState(false);
  const shown = useRef(false);
  const firstLoadStarted = useRef(false);
  // What runs right now, read by the pull-to-refresh guard before the next drawing catches up.
  const loadsRunning = useRef<Loading>(loading);
  const refreshRunning = useRef(false);

  const markLoading = useCallback((type: ListType, value: boolean) => {
    loadsRunning.current = { ...loadsRunning.current, [type]: value };
    setLoading(loadsRunning.current);
  }, []);

  const fetchPaintings = useCallback(
    async (type: ListType): Promise<void> => {
      markLoading(type, true);
      const outcome = await callBackend({ form: 'json-read', path: LIST_PATHS[type] });
      if (!shown.current) return;
      if (outcome.kind === 'success') {
        if (type === ARTIST_TYPE) setPaintingsByArtists(readGroups<ArtistGroup>(outcome.result));
        else setPaintingsByTopics(readGroups<TopicGroup>(outcome.result));
      } else {
        log.error(`${type} not loaded`, outcome.kind === 'failure' ? outcome.problem : `status ${String(outcome.body.status)}`);
        showAppAlert(SYSTEM_ERROR_TEXT);
      }
      markLoading(type, false);
    },
    [markLoading],
  );

  const refreshList = useCallback(() => {
    const running = loadsRunning.current;
    if (running[ARTIST_TYPE] || running[TOPIC_TYPE] || refreshRunning.current || !shown.current) return;
    refreshRunning.current = true;
    setIsRefreshing(true);
    void Promise.all([fetchPaintings(ARTIST_TYPE), fetchPaintings(TOPIC_TYPE)]).then(() => {
      refreshRunning.current = false;
      if (shown.current) setIsRefreshing(false);
    });
  }, [fetchPaintings]);

  useEffect(() => {
    shown.current = true;
    if (!firstLoadStarted.current) {
      firstLoadStarted.current = true;
      void fetchPaintings(ARTIST_TYPE);
      void fetchPaintings(TOPIC_TYPE);
    }
    return () => {
      shown.current = false;
    };
  }, [fetchPaintings]);

  const renderSections = (type: ListType) => (
    <HomeTab
      type={type}
      groups={type === ARTIST_TYPE ? paintingsByArtists : paintingsByTopics}
      loading={loading[type]}
      isRefreshing={isRefreshing}
      onRefresh={refreshList}
      renderMoreButton={renderMoreButton}
      renderSectionArtsList={renderSectionArtsList}
    />
  );

  return (
    <Tab.Navigator
      initialRouteName="ARTISTS"
      initialLayout={{ width: screenWidth }}
      screenOptions={{
        lazy: false,
        tabBarActiveTintColor: colors.appBlackColor,
        tabBarInactiveTintColor: colors.appGrayColor,
        tabBarIndicatorStyle: { backgroundColor: colors.appBlackColor },
        tabBarLabelStyle: { fontSize: 13, fontWeight: 'bold' },
        tabBarItemStyle: { width: 0.49 * screenWidth },
        tabBarStyle: { backgroundColor: colors.appBkgColor1 },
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
