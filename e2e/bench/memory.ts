// What the page holds, through the browser's own protocol: after two full garbage collections,
// the DOM nodes, the documents and the event listeners alive (attached or not), the JavaScript
// heap in use, and the rows and tiles that are no longer in the page but still alive.

import type { CDPSession } from 'playwright-core';

import type { Page } from '../support/browser';

export interface Held {
  nodes: number;
  documents: number;
  listeners: number;
  heapBytes: number;
  /** Buttons named by a label (rows and tiles) alive outside the page. */
  detachedRows: number;
  /** Pictures alive outside the page. */
  detachedPictures: number;
}

export async function memorySession(page: Page): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.enable');
  return session;
}

async function detached(session: CDPSession, prototype: string, test: string): Promise<number> {
  const group = 'bench-detached';
  const found = (await session.send('Runtime.evaluate', { expression: `${prototype}.prototype`, objectGroup: group })) as { result: { objectId?: string } };
  try {
    if (!found.result.objectId) throw new Error(`no ${prototype} in the page`);
    const objects = (await session.send('Runtime.queryObjects', { prototypeObjectId: found.result.objectId, objectGroup: group })) as {
      objects: { objectId?: string };
    };
    const counted = (await session.send('Runtime.callFunctionOn', {
      objectId: objects.objects.objectId,
      // The prototypes of the kinds below (HTMLDivElement.prototype…) are found too; they are no element.
      functionDeclaration: `function () {
        const test = ${test};
        return this.filter((element) => { try { return !element.isConnected && test(element); } catch { return false; } }).length;
      }`,
      returnByValue: true,
      objectGroup: group,
    })) as { result: { value?: number }; exceptionDetails?: { text: string } };
    if (typeof counted.result.value !== 'number') throw new Error(`the ${prototype}s alive could not be counted: ${counted.exceptionDetails?.text ?? 'no answer'}`);
    return counted.result.value;
  } finally {
    await session.send('Runtime.releaseObjectGroup', { objectGroup: group });
  }
}

export async function heldNow(session: CDPSession): Promise<Held> {
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const counters = (await session.send('Memory.getDOMCounters')) as { documents: number; nodes: number; jsEventListeners: number };
  const heap = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  return {
    nodes: counters.nodes,
    documents: counters.documents,
    listeners: counters.jsEventListeners,
    heapBytes: heap.usedSize,
    detachedRows: await detached(session, 'HTMLElement', `(element) => element.getAttribute('role') === 'button' && element.hasAttribute('aria-label')`),
    detachedPictures: await detached(session, 'HTMLImageElement', '() => true'),
  };
}
