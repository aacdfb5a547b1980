import type { ApiOutcome } from '../core/api';
import type { ArtistGroup, TopicGroup } from '../core/records/art';
import { getArtistGroups, getTopicGroups } from './catalogueApi';

type HomeAnswers = {
  artists?: Promise<ApiOutcome<ArtistGroup[]>>;
  topics?: Promise<ApiOutcome<TopicGroup[]>>;
};

let started: HomeAnswers = {};

// Home's two lists are asked for at start, before the fonts have come and Home is drawn beneath
// the splash; Home takes the answers when it is first shown, so each list is asked for once.
export function prefetchHomeLists(): void {
  started = { artists: getArtistGroups(), topics: getTopicGroups() };
}

function take<Kind extends keyof HomeAnswers>(kind: Kind): HomeAnswers[Kind] {
  const answer = started[kind];
  started = { ...started, [kind]: undefined };
  return answer;
}

export const artistGroupsForHome = (): Promise<ApiOutcome<ArtistGroup[]>> => take('artists') ?? getArtistGroups();
export const topicGroupsForHome = (): Promise<ApiOutcome<TopicGroup[]>> => take('topics') ?? getTopicGroups();
