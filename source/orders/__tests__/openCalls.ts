import { act } from '@testing-library/react-native';

import { callBackend, type BackendOutcome, type BackendRequest } from '../../core/backend';

// Every backend call stays open until the test answers it; callBackend must be mocked by the test file.
export function holdCalls() {
  let open: { request: BackendRequest; finish: (outcome: BackendOutcome) => void }[] = [];
  jest.mocked(callBackend).mockImplementation(
    (request) => new Promise((finish) => open.push({ request, finish: finish as (outcome: BackendOutcome) => void })),
  );
  return {
    reset: () => {
      open = [];
      jest.mocked(callBackend).mockClear();
    },
    open: () => open.map((call) => call.request),
    sent: () => jest.mocked(callBackend).mock.calls.map(([request]) => request),
    // Answers the oldest open call of the path (or that the test picks), or the newest.
    answer: async (
      path: string | ((request: BackendRequest) => boolean),
      outcome: BackendOutcome,
      which: 'oldest' | 'newest' = 'oldest',
    ) => {
      const picked = (call: (typeof open)[number]) =>
        typeof path === 'string' ? call.request.path === path : path(call.request);
      const index = which === 'oldest' ? open.findIndex(picked) : open.findLastIndex(picked);
      if (index < 0) throw new Error(`no open call of ${String(path)}`);
      const [call] = open.splice(index, 1);
      await act(async () => call.finish(outcome));
    },
  };
}

export const success = (result: unknown): BackendOutcome => ({ kind: 'success', result, body: { status: 1, result } });
export const refusal = (status: unknown): BackendOutcome => ({ kind: 'refusal', body: { status } });
export const failure: BackendOutcome = { kind: 'failure', problem: 'cannot-connect' };
