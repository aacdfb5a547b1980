// Puts Node's own fetch back for a test file that runs in realHttpEnvironment.
export function restoreNodeFetch(): void {
  const g = globalThis as unknown as {
    __nodeFetch: typeof fetch;
    __NodeAbortController: typeof AbortController;
  };
  Object.defineProperty(globalThis, 'fetch', { value: g.__nodeFetch, configurable: true, writable: true });
  Object.defineProperty(globalThis, 'AbortController', {
    value: g.__NodeAbortController,
    configurable: true,
    writable: true,
  });
}
