import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiOutcome, ApiProblem } from '../core/api';
import type { Identifier } from '../core/General';
import { useListLoad, type ListLoad } from '../core/hooks/useListLoad';
import { isIdentifier } from '../core/records/check';
import type { ArtistGroup, ArtSummary, TopicGroup } from '../core/records/art';
import type { Listing } from './catalogueApi';

const NO_GROUP: ApiOutcome<ArtSummary[]> = { kind: 'failure', problem: 'bad-data' };

type GroupOf<Field extends 'artist_id' | 'topic_id'> = Field extends 'artist_id' ? ArtistGroup : TopicGroup;

type Options<Field extends 'artist_id' | 'topic_id'> = {
  idField: Field;
  // The group's id, from the route (and so from the address).
  id: unknown;
  // The group the screen was opened from, when Home opened it.
  passed: GroupOf<Field> | undefined;
  fetchListing: (id: Identifier) => Promise<ApiOutcome<Listing<GroupOf<Field>>>>;
  onProblem: (problem: ApiProblem) => void;
};

export type GroupListing<Field extends 'artist_id' | 'topic_id'> = {
  arts_ds: ListLoad<ArtSummary, unknown>;
  // What the screen shows of the group: the group it was opened with, and the answer's record
  // over it once it came; nothing when opened from an address and not answered yet.
  group: Partial<GroupOf<Field>> | undefined;
};

const sameId = (a: unknown, b: unknown) => isIdentifier(a) && isIdentifier(b) && String(a) === String(b);

// The paintings of one group, loaded by its id alone. A listing without an id asks the
// backend nothing: its load fails as a call answered without the records it needs would.
// Returned to with another id (an address opened while the app runs), it lists that group.
export function useGroupListing<Field extends 'artist_id' | 'topic_id'>({
  idField,
  id,
  passed,
  fetchListing,
  onProblem,
}: Options<Field>): GroupListing<Field> {
  const [answered, setAnswered] = useState<{ id: Identifier; group: Listing<GroupOf<Field>> }>();
  const fetch = useCallback(
    async (key: unknown): Promise<ApiOutcome<ArtSummary[]>> => {
      if (!isIdentifier(key)) return NO_GROUP;
      const outcome = await fetchListing(key);
      if (outcome.kind !== 'success') return outcome;
      setAnswered({ id: key, group: outcome.value });
      return { kind: 'success', value: outcome.value.arts };
    },
    [fetchListing],
  );
  const arts_ds = useListLoad<ArtSummary, unknown>({ fetch, initialKey: id, onProblem });

  const listed = useRef(id);
  const { load } = arts_ds;
  useEffect(() => {
    if (sameId(listed.current, id) || !isIdentifier(id)) return;
    listed.current = id;
    load(id);
  }, [id, load]);

  const fromAnswer = answered && sameId(answered.id, id) ? (answered.group as Partial<GroupOf<Field>>) : undefined;
  const fromHome = passed && sameId((passed as Record<string, unknown>)[idField], id) ? passed : undefined;
  const group = fromAnswer || fromHome ? ({ ...fromHome, ...fromAnswer } as Partial<GroupOf<Field>>) : undefined;
  return { arts_ds, group };
}
