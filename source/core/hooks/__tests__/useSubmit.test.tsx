import { act, renderHook } from '@testing-library/react-native';

import { useSubmit } from '../useSubmit';

// A task that runs until the test ends it, well or badly.
function heldTask() {
  const runs: { end: () => Promise<void>; fail: () => Promise<void> }[] = [];
  const task = () =>
    new Promise<void>((resolve, reject) => {
      runs.push({ end: () => act(async () => resolve()), fail: () => act(async () => reject(new Error('refused'))) });
    });
  return { runs, task };
}

describe('a form that submits', () => {
  it.each(['ends', 'fails'] as const)('is busy while its one request runs, and no more once it %s', async (ending) => {
    const { runs, task } = heldTask();
    const { result } = renderHook(() => useSubmit());
    expect(result.current.busy).toBe(false);

    let first: Promise<void> = Promise.resolve();
    act(() => {
      // A task that throws still ends the busy state; the form learns of it from the task itself.
      first = result.current.submit(task).catch(() => undefined);
    });
    expect(result.current.busy).toBe(true);
    // A second press while it runs sends nothing.
    await act(async () => result.current.submit(task));
    expect(runs).toHaveLength(1);

    if (ending === 'ends') await runs[0].end();
    else await runs[0].fail();
    await act(async () => first);
    expect(result.current.busy).toBe(false);
  });
});
