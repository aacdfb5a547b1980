import type { BackendOutcome } from '../../core/backend';

// The outcomes of the one backend routine, as the account screens get them.

export function answer(body: Record<string, unknown>): BackendOutcome {
  return body.status === 1 ? { kind: 'success', result: body.result, body } : { kind: 'refusal', body };
}

export const noConnection: BackendOutcome = { kind: 'failure', problem: 'cannot-connect' };
export const notJson: BackendOutcome = { kind: 'failure', problem: 'bad-data' };

// An answer the test gives when it chooses, to press again while a request runs.
export function heldAnswer(): { promise: Promise<BackendOutcome>; give: (outcome: BackendOutcome) => void } {
  let give: (outcome: BackendOutcome) => void = () => undefined;
  const promise = new Promise<BackendOutcome>((resolve) => (give = resolve));
  return { promise, give };
}

export function sentBody(call: unknown): Record<string, unknown> {
  return (call as { body: Record<string, unknown> }).body;
}
