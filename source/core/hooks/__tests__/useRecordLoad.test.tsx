/*
 * Drives useRecordLoad with requests held open until the test answers them, to pin down which
 * answers may change the screen. mountRecord mounts the hook with a key that can be changed later,
 * and records requests and reported problems. The table at the end plays refreshes, key changes,
 * local edits, answers and an unmount in a set order, then compares the keys requested, what is
 * shown and how many problems were reported.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ApiOutcome, ApiProblem } from '../../api';
import { useRecordLoad, type RecordLoad } from '../useRecordLoad';

type Answer = ApiOutcome<string>;
type Call = { id: string; answer: (outcome: Answer) => Promise<void> };

const refused: Answer = { kind: 'refusal', status: -1, body: { status: -1 } };
const failed: Answer = { kind: 'failure', problem: 'timeout' };

// A record screen whose every request waits until the test answers it.
function mountRecord(id = 'a') {
  const calls: Call[] = [];
  const problems: ApiProblem[] = [];
  const fetch = (forId: string) =>
    new Promise<Answer>((resolve) => {
      // The answer is given inside act, so the screen has rendered its outcome once the returned
      // promise is done.
      calls.push({ id: forId, answer: (outcome) => act(async () => resolve(outcome)) });
    });
  // The key comes in as a prop so that showTo can change it on the same mounted hook, as a screen
  // does when it moves to another record without closing.
  const view = renderHook(
    (props: { id: string }) =>
      useRecordLoad<string, string>({ key: props.id, fetch, onProblem: (problem) => void problems.push(problem) }),
    { initialProps: { id } },
  );
  const current = (): RecordLoad<string> => view.result.current;
  // The load is looked up when the action runs, so it acts on the latest render's refresh and
  // setRecord.
  const run = (action: (load: RecordLoad<string>) => void) => act(() => action(current()));
  const showTo = (forId: string) => view.rerender({ id: forId });
  return { calls, problems, current, run, showTo, unmount: view.unmount };
}

// What the screen shows: the record itself, or the name of the state.
const shows = (load: RecordLoad<string>) => (load.state === 'record' ? load.record : load.state);

describe('the first load', () => {
  it('starts when the screen is shown, with the key, and shows only the loading state meanwhile', () => {
    const { calls, current } = mountRecord('a');
    expect(calls.map(({ id }) => id)).toEqual(['a']);
    expect(current()).toMatchObject({ state: 'loading', loading: true });
  });

  it.each<[string, string, Answer, ApiProblem[]]>([
    ['a success', 'the record', { kind: 'success', value: 'the record' }, []],
    ['a refusal', 'failed', refused, [refused as ApiProblem]],
    ['a failed call', 'failed', failed, [failed as ApiProblem]],
  ])('after %s the screen shows %s', async (_case, expected, answer, problems) => {
    const record = mountRecord();
    await record.calls[0].answer(answer);
    expect(shows(record.current())).toBe(expected);
    expect(record.current().loading).toBe(false);
    // Exactly one report for a refusal or a failed call, and none for a success.
    expect(record.problems).toEqual(problems);
  });

  it('keeps the problem in the failed state', async () => {
    const { calls, current } = mountRecord();
    await calls[0].answer(refused);
    expect(current()).toMatchObject({ state: 'failed', problem: refused });
  });
});

describe('while a request runs', () => {
  it.each<[string, Answer, { state: string; loading: boolean }]>([
    ['a retry after a failure shows the loading state', failed, { state: 'loading', loading: true }],
    ['a refresh keeps the record shown', { kind: 'success', value: 'a0' }, { state: 'record', loading: true }],
  ])('%s', async (_case, first, expected) => {
    const { calls, current, run } = mountRecord();
    await calls[0].answer(first);
    // This ends with the second request still open, which is what lets the loading state be seen:
    // a failed screen goes back to loading, a shown record stays.
    await run((load) => load.refresh());
    expect(calls).toHaveLength(2);
    expect(current()).toMatchObject(expected);
  });
});

// Each row: what happens, in order, and what the screen must show at the end.
type Step =
  | 'refresh'
  | 'close'
  | `show:${string}`
  | `set:${string}`
  | `answer#${number}:${'ok' | 'refused' | 'failed'}`;
/**
 * The value joins the key and the request's index, so 'b1' is the answer to the second request,
 * made for b. Two requests for the same key can still be told apart.
 */
const answers: Record<string, (call: Call, index: number) => Answer> = {
  ok: (call, index) => ({ kind: 'success', value: `${call.id}${index}` }),
  refused: () => refused,
  failed: () => failed,
};

// Going from a to b and back to a makes three requests. Answers 0 and 1 both leave the screen
// loading, although answer 0 is for the key now shown: the third request is the one that counts. A
// rerender with the same key requests nothing. A failed refresh keeps the record and is still
// reported. A local change is dropped when no record is held for the current key, so 'liked' does
// not appear after moving to b, and b1 is shown once it arrives.
it.each<[string, Step[], { requests: string[]; shows: string; problems: number }]>([
  ['an answer after the screen closed', ['close', 'answer#0:ok'], { requests: ['a'], shows: 'loading', problems: 0 }],
  ['a failure after the screen closed', ['close', 'answer#0:failed'], { requests: ['a'], shows: 'loading', problems: 0 }],
  ['a refresh after the screen closed', ['answer#0:ok', 'close', 'refresh'], { requests: ['a'], shows: 'a0', problems: 0 }],
  [
    'another key, the earlier answered last',
    ['show:b', 'answer#1:ok', 'answer#0:ok'],
    { requests: ['a', 'b'], shows: 'b1', problems: 0 },
  ],
  [
    'another key, the earlier failing last',
    ['show:b', 'answer#1:ok', 'answer#0:failed'],
    { requests: ['a', 'b'], shows: 'b1', problems: 0 },
  ],
  [
    'another key after the record was shown',
    ['answer#0:ok', 'show:b'],
    { requests: ['a', 'b'], shows: 'loading', problems: 0 },
  ],
  [
    'the first key again while both run, answered in order',
    ['show:b', 'show:a', 'answer#0:ok', 'answer#1:ok'],
    { requests: ['a', 'b', 'a'], shows: 'loading', problems: 0 },
  ],
  ['the same key again', ['answer#0:ok', 'show:a'], { requests: ['a'], shows: 'a0', problems: 0 }],
  ['a failure, then a retry', ['answer#0:failed', 'refresh', 'answer#1:ok'], { requests: ['a', 'a'], shows: 'a1', problems: 1 }],
  [
    'a refusal, then a retry that fails',
    ['answer#0:refused', 'refresh', 'answer#1:failed'],
    { requests: ['a', 'a'], shows: 'failed', problems: 2 },
  ],
  [
    'two retries while the first runs',
    ['answer#0:failed', 'refresh', 'refresh', 'answer#1:ok'],
    { requests: ['a', 'a'], shows: 'a1', problems: 1 },
  ],
  ['a refresh while the first load runs', ['refresh', 'answer#0:ok'], { requests: ['a'], shows: 'a0', problems: 0 }],
  ['a refresh of the record', ['answer#0:ok', 'refresh', 'answer#1:ok'], { requests: ['a', 'a'], shows: 'a1', problems: 0 }],
  [
    'a failed refresh of the record',
    ['answer#0:ok', 'refresh', 'answer#1:refused'],
    { requests: ['a', 'a'], shows: 'a0', problems: 1 },
  ],
  ["the screen's own change to the record", ['answer#0:ok', 'set:liked'], { requests: ['a'], shows: 'liked', problems: 0 }],
  ['a change while no record is held', ['set:liked', 'answer#0:failed'], { requests: ['a'], shows: 'failed', problems: 1 }],
  [
    'a change to a record whose key was left',
    ['answer#0:ok', 'show:b', 'set:liked', 'answer#1:ok'],
    { requests: ['a', 'b'], shows: 'b1', problems: 0 },
  ],
])('interleaving: %s', async (_case, steps, expected) => {
  const record = mountRecord('a');
  for (const step of steps) {
    if (step === 'close') record.unmount();
    else if (step === 'refresh') await record.run((load) => load.refresh());
    else if (step.startsWith('show:')) record.showTo(step.slice(5));
    else if (step.startsWith('set:')) await record.run((load) => load.setRecord(step.slice(4)));
    else {
      // 'answer#1:refused' splits into index '1' and kind 'refused'; the index picks the request
      // by order of start, whatever key it was for.
      const [, index, kind] = /^answer#(\d+):(\w+)$/.exec(step)!;
      const call = record.calls[Number(index)];
      await call.answer(answers[kind](call, Number(index)));
    }
  }
  expect(record.calls.map(({ id }) => id)).toEqual(expected.requests);
  // After an unmount the result keeps its last rendered value, so the rows with a close compare
  // what the screen showed before it.
  expect(shows(record.current())).toBe(expected.shows);
  // Answers that no longer count must not be reported: a failure for a key already left, or one
  // after the close, leaves this at 0.
  expect(record.problems).toHaveLength(expected.problems);
});
