import { callBackend, type BackendRequest, type Envelope } from './backend';
import { makeLogger } from './log';

const log = makeLogger('api');

export type FailureProblem = 'cannot-connect' | 'timeout' | 'bad-data';

// What every call of a feature's API module ends in. A refusal keeps the whole answer,
// whose fields beside `status` (such as `err_code`) explain it.
export type ApiOutcome<T> =
  | { kind: 'success'; value: T }
  | { kind: 'refusal'; status: unknown; body: Envelope }
  | { kind: 'failure'; problem: FailureProblem };

export type ApiProblem = Exclude<ApiOutcome<never>, { kind: 'success' }>;

// Reads the records a screen needs from a successful answer; null when they are not there.
export type AnswerReader<T> = (body: Envelope) => T | null;

// A successful answer without the records it promises counts as a failed call.
export async function requestApi<T>(request: BackendRequest, read: AnswerReader<T>): Promise<ApiOutcome<T>> {
  const outcome = await callBackend(request);
  if (outcome.kind === 'failure') return outcome;
  if (outcome.kind === 'refusal') return { kind: 'refusal', status: outcome.body.status, body: outcome.body };
  const value = read(outcome.body);
  if (value === null) {
    log.error(`${request.path} answered without the records it promises`);
    return { kind: 'failure', problem: 'bad-data' };
  }
  return { kind: 'success', value };
}

// Status 0 of the envelope: the backend found nothing to answer with.
export function isNothingFound(outcome: ApiOutcome<unknown>): boolean {
  return outcome.kind === 'refusal' && outcome.status === 0;
}

export function describeProblem(outcome: ApiProblem): string {
  return outcome.kind === 'failure' ? outcome.problem : `status ${String(outcome.status)}`;
}
