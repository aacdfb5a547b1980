import { FIELD_REFUSAL, REQUEST_FIELDS, type RequestField } from '../../protocol/fieldLimits';
import { callBackend, type BackendRequest, type Envelope } from './backend';
import { makeLogger } from './log';

const log = makeLogger('api');

// 'not-offered': a request that our stand-in adds to the protocol, which this backend lacks.
export type FailureProblem = 'cannot-connect' | 'timeout' | 'bad-data' | 'not-offered';

// A field of the request that the backend refused, by what the person typed in it.
export type FieldReason = `field-${(typeof REQUEST_FIELDS)[RequestField]}`;

// Why the backend refused, where its answers name a reason: the address or password is
// wrong, the address is not verified yet, too many attempts, the address belongs to an
// account already (the account requests); too many purchase requests open or sent within
// the hour; a painting the gallery does not hold; a status change that the request's status
// no longer allows; a profile picture that is not a picture or too large; one of the fields
// the person typed; a wrong password, or a staff account that the gallery keeps (an account
// deletion); or a reason the app does not tell apart.
export type RefusalReason =
  | FieldReason
  | 'no-such-painting'
  | 'invalid'
  | 'not-verified'
  | 'too-many'
  | 'address-in-use'
  | 'open-limit'
  | 'hourly-limit'
  | 'status-changed'
  | 'picture-type'
  | 'picture-too-large'
  | 'wrong-password'
  | 'staff-account'
  | 'unlisted';

// A refusal keeps its status, whose 0 means that nothing was found. A request whose answers
// name no reason keeps the answer; one whose answers name it gives the reason instead, and
// the field it refused, where that is one the person typed.
export type Refusal<Reason extends RefusalReason = never> = [Reason] extends [never]
  ? { kind: 'refusal'; status: unknown; body: Envelope }
  : { kind: 'refusal'; status: unknown; reason: Reason | FieldReason };

// What every call of a feature's API module ends in.
export type ApiOutcome<T, Reason extends RefusalReason = never> =
  | { kind: 'success'; value: T }
  | Refusal<Reason>
  | { kind: 'failure'; problem: FailureProblem };

export type ApiProblem<Reason extends RefusalReason = never> = Exclude<ApiOutcome<never, Reason>, { kind: 'success' }>;

// Any outcome, whatever its records and reasons, as the helpers that judge one take it.
export type AnyOutcome =
  | { kind: 'success' }
  | { kind: 'refusal'; status: unknown; reason?: RefusalReason }
  | { kind: 'failure'; problem: FailureProblem };

export type AnyProblem = Exclude<AnyOutcome, { kind: 'success' }>;

// Reads the records a screen needs from a successful answer; null when they are not there.
export type AnswerReader<T> = (body: Envelope) => T | null;

// Reads the reason from a refusal; null when the refusal lacks the reason it promises.
export type RefusalReader<Reason extends RefusalReason> = (body: Envelope) => Reason | null;

// A refusal's `reason`, for requests whose refusals may name one of `reasons` there; any
// other refusal is 'unlisted'.
export function reasonIn<Reason extends RefusalReason>(...reasons: Reason[]): RefusalReader<Reason | 'unlisted'> {
  return (body) => ((reasons as unknown[]).includes(body.reason) ? (body.reason as Reason) : 'unlisted');
}

// The field a refusal names, where it is one the person typed.
function refusedField(body: Envelope): FieldReason | null {
  if (body.reason !== FIELD_REFUSAL || typeof body.field !== 'string') return null;
  if (!Object.prototype.hasOwnProperty.call(REQUEST_FIELDS, body.field)) return null;
  return `field-${REQUEST_FIELDS[body.field as RequestField]}`;
}

// A successful answer without the records it promises, and a refusal without the reason it
// promises, count as a failed call. A refusal of a field the person typed names that field,
// for every request whose refusals name reasons.
export async function requestApi<T>(request: BackendRequest, read: AnswerReader<T>): Promise<ApiOutcome<T>>;
export async function requestApi<T, Reason extends RefusalReason>(
  request: BackendRequest,
  read: AnswerReader<T>,
  readReason: RefusalReader<Reason>,
): Promise<ApiOutcome<T, Reason>>;
export async function requestApi<T, Reason extends RefusalReason>(
  request: BackendRequest,
  read: AnswerReader<T>,
  readReason?: RefusalReader<Reason>,
): Promise<ApiOutcome<T> | ApiOutcome<T, Reason>> {
  const outcome = await callBackend(request);
  if (outcome.kind === 'failure') return outcome;
  if (outcome.kind === 'refusal') {
    const status = outcome.body.status;
    if (!readReason) return { kind: 'refusal', status, body: outcome.body };
    const reason = refusedField(outcome.body) ?? readReason(outcome.body);
    if (reason !== null) return { kind: 'refusal', status, reason } as Refusal<Reason>;
    log.error(`${request.path} refused without the reason it promises`);
    return { kind: 'failure', problem: 'bad-data' };
  }
  const value = read(outcome.body);
  if (value === null) {
    log.error(`${request.path} answered without the records it promises`);
    return { kind: 'failure', problem: 'bad-data' };
  }
  return { kind: 'success', value };
}

// Status 0 of the envelope: the backend found nothing to answer with.
export function isNothingFound(outcome: AnyOutcome): boolean {
  return outcome.kind === 'refusal' && outcome.status === 0;
}

export function describeProblem(outcome: AnyProblem): string {
  if (outcome.kind === 'failure') return outcome.problem;
  return outcome.reason === undefined ? `status ${String(outcome.status)}` : `status ${String(outcome.status)}, ${outcome.reason}`;
}
