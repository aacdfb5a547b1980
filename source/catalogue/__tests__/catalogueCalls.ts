/*
 * Puts a screen test in charge of when and how each backend call ends, and builds the outcomes and
 * paintings it answers with. The test file must itself replace callBackend by a jest mock, because
 * holdBackendCalls just gives that mock an implementation. Calls collect in the returned array in
 * the order they were made, and answerCall settles one of them.
 */
import { act } from '@testing-library/react-native';

import { callBackend, type BackendOutcome, type BackendRequest } from '../../core/backend';
import type { ArtSummary } from '../../core/records/art';

// For screen tests that mock the backend routine: every call stays open until the test
// answers it, in whatever order the test chooses.
export type OpenCall = { request: BackendRequest; finish: (outcome: BackendOutcome) => void };

export function holdBackendCalls(): OpenCall[] {
  const open: OpenCall[] = [];
  jest.mocked(callBackend).mockImplementation(
    (request) => new Promise((finish) => open.push({ request, finish: finish as (outcome: BackendOutcome) => void })),
  );
  return open;
}

export async function answerCall(call: OpenCall | undefined, outcome: BackendOutcome): Promise<void> {
  // Shifting an empty queue gives undefined, so a request that was not made fails here with a
  // clear message.
  if (!call) throw new Error('no such open call');
  // The async act lets the code awaiting the call, and its state updates, run before the test goes
  // on.
  await act(async () => call.finish(outcome));
}

export const success = (result: unknown): BackendOutcome => ({ kind: 'success', result, body: { status: 1, result } });
export const refusal: BackendOutcome = { kind: 'refusal', body: { status: -1 } };
export const failure: BackendOutcome = { kind: 'failure', problem: 'cannot-connect' };

export const art = (art_id: number, art_title: string, image_ratio: number | string = 1): ArtSummary => ({
  art_id,
  art_title,
  art_image: `https://gallery.test/arts/${art_id}.jpg`,
  image_ratio,
});
