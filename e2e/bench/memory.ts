// What the page holds, through the browser's own protocol: after two full garbage collections,
// the DOM nodes, the documents and the event listeners alive (attached or not), the JavaScript
// heap in use (and, when asked, the same less the engine's compiled code), and the rows and tiles
// that are no longer in the page but still alive.

import type { CDPSession } from 'playwright-core';

import type { Page } from '../support/browser';

export interface Held {
  nodes: number;
  documents: number;
  listeners: number;
  heapBytes: number;
  /** The heap less the code the engine compiled (which grows as functions get hot, then stops), from a heap snapshot; 0 unless asked. */
  objectBytes: number;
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

// The self sizes of every node of a heap snapshot but compiled code.
async function objectBytes(session: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    session.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const snapshot = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const code = types.indexOf('code');
  let bytes = 0;
  for (let at = 0; at < snapshot.nodes.length; at += fields.length) if (snapshot.nodes[at + type] !== code) bytes += snapshot.nodes[at + size];
  return bytes;
}

export async function heldNow(session: CDPSession, withObjects = false): Promise<Held> {
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const counters = (await session.send('Memory.getDOMCounters')) as { documents: number; nodes: number; jsEventListeners: number };
  const heap = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  return {
    nodes: counters.nodes,
    documents: counters.documents,
    listeners: counters.jsEventListeners,
    heapBytes: heap.usedSize,
    objectBytes: withObjects ? await objectBytes(session) : 0,
    detachedRows: await detached(session, 'HTMLElement', `(element) => element.getAttribute('role') === 'button' && element.hasAttribute('aria-label')`),
    detachedPictures: await detached(session, 'HTMLImageElement', '() => true'),
  };
}
