import { requestApi, type ApiOutcome } from '../core/api';
import type { Identifier } from '../core/General';
import type { ArtistGroup, ArtSummary, TopicGroup } from '../core/records/art';
import { hasIdentifier, isRecord, readRecordList } from '../core/records/check';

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

// The paintings of an answer; a painting without its identifier cannot be opened and is dropped.
function readArts(value: unknown): ArtSummary[] | null {
  return readRecordList<ArtSummary>(value, (art) => hasIdentifier(art, 'art_id'));
}

// The text goes as one query value, percent-encoded by the backend routine.
export function searchArts(key: string): Promise<ApiOutcome<ArtSummary[]>> {
  return requestApi(
    {
      form: 'bare-read',
      path: 'api/artsbySearch',
      query: [
        ['lang', 'en'],
        ['key', key],
      ],
    },
    (body) => readArts(body.result),
  );
}

// A listing's answer: the group's own record (its name, and an artist's card) with its
// paintings; a screen opened from an address takes the group's texts from here.
export type Listing<Group extends ArtistGroup | TopicGroup> = Partial<Omit<Group, 'arts'>> & { arts: ArtSummary[] };

function readListing<Group extends ArtistGroup | TopicGroup>(result: unknown): Listing<Group> | null {
  if (!isRecord(result)) return null;
  const arts = readArts(result.arts);
  return arts === null ? null : ({ ...result, arts } as Listing<Group>);
}

export function getTopicArts(topic_id: Identifier): Promise<ApiOutcome<Listing<TopicGroup>>> {
  return requestApi(
    {
      form: 'json-read',
      path: 'api/artsbytopic',
      query: [
        ['topic', topic_id],
        ['lang', 'en'],
      ],
    },
    (body) => readListing<TopicGroup>(body.result),
  );
}

export function getArtistArts(artist_id: Identifier): Promise<ApiOutcome<Listing<ArtistGroup>>> {
  return requestApi(
    {
      form: 'json-read',
      path: 'api/artsbyartist',
      query: [
        ['artist', artist_id],
        ['lang', 'en'],
      ],
    },
    (body) => readListing<ArtistGroup>(body.result),
  );
}
