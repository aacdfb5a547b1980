import type { ArtistGroup, ArtSummary, TopicGroup } from './records';

export const ARTIST_TYPE = 'artists';
export const TOPIC_TYPE = 'topics';
export type ListType = typeof ARTIST_TYPE | typeof TOPIC_TYPE;

export type HomeGroup = ArtistGroup | TopicGroup;

export const LIST_PATHS: Record<ListType, string> = {
  [ARTIST_TYPE]: 'api/artsbyartists',
  [TOPIC_TYPE]: 'api/artsbytopics',
};

// Fixed English, whatever the language.
export const SYSTEM_ERROR_TEXT = 'System Error';
export const MORE_TEXT = 'More';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// The groups of a list as the backend sent them; anything that is not a record is
// dropped and a group without a list of paintings gets an empty one.
export function readGroups<G extends HomeGroup>(result: unknown): G[] {
  if (!Array.isArray(result)) return [];
  return result.filter(isRecord).map((group) => {
    const arts = Array.isArray(group.arts) ? (group.arts.filter(isRecord) as ArtSummary[]) : [];
    return { ...group, arts } as unknown as G;
  });
}

export function groupName(type: ListType, group: HomeGroup): string {
  const name = type === ARTIST_TYPE ? (group as ArtistGroup).artist_name : (group as TopicGroup).topic_name;
  return name === undefined || name === null ? '' : String(name);
}

export function groupKey(type: ListType, group: HomeGroup, index: number): string {
  const id = type === ARTIST_TYPE ? (group as ArtistGroup).artist_id : (group as TopicGroup).topic_id;
  return `${String(id)}-${index}`;
}
