import { Dimensions } from 'react-native';

import { prefetchTilePictures } from '../Components/tileSources';
import type { ApiOutcome } from '../core/api';
import type { ArtistGroup, TopicGroup } from '../core/records/art';
import { getArtistGroups, getTopicGroups } from './catalogueApi';
import { firstScreenPictures } from './homeTiles';

type HomeAnswers = {
  artists?: Promise<ApiOutcome<ArtistGroup[]>>;
  topics?: Promise<ApiOutcome<TopicGroup[]>>;
};

let started: HomeAnswers = {};

// The tiles Home shows first, on its first tab (the artists), ask for the very addresses that
// are loaded here as soon as the list has come.
function prefetchFirstTiles(outcome: ApiOutcome<ArtistGroup[]>): void {
  if (outcome.kind !== 'success') return;
  const { width, height } = Dimensions.get('window');
  prefetchTilePictures(firstScreenPictures(outcome.value, { screenWidth: width, screenHeight: height }));
}

// Home's two lists are asked for at start, while the splash shows, and so are the pictures of
// the tiles Home shows first; Home takes the answers when it is first shown, so each list is
// asked for once.
export function prefetchHomeLists(): void {
  const artists = getArtistGroups();
  void artists.then(prefetchFirstTiles);
  started = { artists, topics: getTopicGroups() };
}

function take<Kind extends keyof HomeAnswers>(kind: Kind): HomeAnswers[Kind] {
  const answer = started[kind];
  started = { ...started, [kind]: undefined };
  return answer;
}

export const artistGroupsForHome = (): Promise<ApiOutcome<ArtistGroup[]>> => take('artists') ?? getArtistGroups();
export const topicGroupsForHome = (): Promise<ApiOutcome<TopicGroup[]>> => take('topics') ?? getTopicGroups();
