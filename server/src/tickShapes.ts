import { createHook } from 'node:async_hooks';

/** A queued callback of each form process.nextTick makes (without arguments and with), held for the life of the process. */
const held: object[] = [];

/**
 * Keeps the shapes of process.nextTick's queue entries alive for the life of the process.
 *
 * Every answer queues several callbacks on process.nextTick, which builds each entry as an
 * object literal with computed keys. V8 remembers the entry's shape for that literal only
 * weakly: when the process has been quiet for a while (the gallery being seeded, or no
 * visitors), a few full garbage collections find no entry alive and drop the shape, the
 * literal's cache is marked megamorphic for good, and from then on every nextTick builds its
 * entry in the runtime, about three times as slowly; on the catalogue that is 2–3 µs of each
 * answer. One entry of each form, held here, keeps the shape alive (`npm run bench:ticks`).
 */
export function keepTickShapes(): void {
  if (held.length > 0) return;
  const hook = createHook({
    init(_asyncId, type, _triggerAsyncId, resource) {
      if (type === 'TickObject') held.push(resource);
    },
  });
  hook.enable();
  try {
    process.nextTick(() => undefined);
    process.nextTick((_value: unknown) => undefined, null);
  } finally {
    hook.disable();
  }
}
