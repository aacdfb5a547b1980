/*
 * Checks onReturnToApp on a phone: AppState.addEventListener is replaced by a mock that passes the
 * registered handler to the test, which plays a series of states through it and counts the calls
 * to the listener. Each case then stops listening and expects the subscription to be removed once.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { onReturnToApp } from '../appReturn';

let change: (state: AppStateStatus) => void = () => undefined;
const remove = jest.fn();

beforeEach(() => {
  remove.mockClear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    change = handler as (state: AppStateStatus) => void;
    return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
});

describe('the app coming back to the foreground (AppState)', () => {
  // In the second row 'inactive' after the first return counts for nothing; only the second
  // 'background' makes the last 'active' a return, hence 2.
  it.each([
    ['back from the background', ['background', 'active'], 1],
    ['back twice', ['background', 'active', 'inactive', 'background', 'active'], 2],
    ['a passing inactive state only', ['inactive', 'active'], 0],
    ['active without having left', ['active'], 0],
  ] as const)('%s', (_name, states, returns) => {
    const listener = jest.fn();
    const stop = onReturnToApp(listener);
    for (const state of states) change(state);
    expect(listener).toHaveBeenCalledTimes(returns);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
