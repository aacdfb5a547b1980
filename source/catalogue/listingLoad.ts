import type { ApiOutcome } from '../core/api';
import type { Identifier } from '../core/General';
import { isIdentifier } from '../core/records/check';
import type { ArtSummary } from '../core/records/art';

const NO_GROUP: ApiOutcome<ArtSummary[]> = { kind: 'failure', problem: 'bad-data' };

// A listing opened with a group that names no identifier asks the backend nothing: its
// load fails as a call answered without the records it needs would.
export function fetchOfGroup(
  fetchArts: (id: Identifier) => Promise<ApiOutcome<ArtSummary[]>>,
): (id: unknown) => Promise<ApiOutcome<ArtSummary[]>> {
  return (id) => (isIdentifier(id) ? fetchArts(id) : Promise.resolve(NO_GROUP));
}
