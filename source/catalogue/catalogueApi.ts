import { requestApi, type ApiOutcome } from '../core/api';
import type { ArtistGroup, ArtSummary, TopicGroup } from '../core/records/art';
import { isRecord, readRecordList } from '../core/records/check';

// A group as the backend sent it; a group without a list of paintings gets an empty one,
// and anything in its list that is not a record is dropped.
function readGroups<G extends ArtistGroup | TopicGroup>(value: unknown): G[] | null {
  const groups = readRecordList<Record<string, unknown>>(value, isRecord);
  if (groups === null) return null;
  return groups.map((group) => {
    const arts = readRecordList<ArtSummary>(group.arts, isRecord) ?? [];
    return { ...group, arts } as unknown as G;
  });
}

export function getArtistGroups(): Promise<ApiOutcome<ArtistGroup[]>> {
  return requestApi({ form: 'json-read', path: 'api/artsbyartists' }, (body) => readGroups<ArtistGroup>(body.result));
}

export function getTopicGroups(): Promise<ApiOutcome<TopicGroup[]>> {
  return requestApi({ form: 'json-read', path: 'api/artsbytopics' }, (body) => readGroups<TopicGroup>(body.result));
}
