/*
 * Checks onReturnToApp in the browser by driving the document's visibility by hand: a replaced
 * visibilityState and a dispatched visibilitychange event stand for the user leaving and returning
 * to the tab.
 */
import { onReturnToApp } from '../appReturn';

let visibility: DocumentVisibilityState = 'visible';

// The getter reads the variable at each access, so becomes() must set it before dispatching the
// event.
beforeAll(() => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});

function becomes(state: DocumentVisibilityState) {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the browser tab becoming visible again (visibilitychange)', () => {
  it('tells each return after the tab was hidden, and nothing after it stopped listening', () => {
    const listener = jest.fn();
    const stop = onReturnToApp(listener);
    becomes('visible');
    expect(listener).not.toHaveBeenCalled();
    becomes('hidden');
    becomes('visible');
    // Visible twice in a row is one return: the count stays 1.
    becomes('visible');
    expect(listener).toHaveBeenCalledTimes(1);
    becomes('hidden');
    becomes('visible');
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    becomes('hidden');
    becomes('visible');
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
