// Prints what a process.nextTick costs before and after a quiet spell with full garbage
// collections, in processes that keep the shapes of its queue entries (as the stand-in does
// from its start) and in processes that do not: `npm run bench:ticks [runs]`.
import { spawnSync } from 'node:child_process';

import { keepTickShapes } from '../src/tickShapes';
import { median } from './percentiles';

const TICKS = 1_000_000;

/** Nanoseconds per nextTick over a chain of them, with a turn of the event loop every thousand. */
function tickCost(): Promise<number> {
  return new Promise((resolve) => {
    let count = 0;
    const started = process.hrtime.bigint();
    const step = (_count: number) => {
      count += 1;
      if (count === TICKS) resolve(Number(process.hrtime.bigint() - started) / TICKS);
      else if (count % 1000 === 0) setImmediate(() => process.nextTick(step, count));
      else process.nextTick(step, count);
    };
    process.nextTick(step, count);
  });
}

async function measureHere(keep: boolean): Promise<void> {
  if (keep) keepTickShapes();
  const collect = (globalThis as { gc?: () => void }).gc!;
  await tickCost();
  const before = await tickCost();
  // Quiet, as while the gallery is seeded or nobody visits: nothing is queued while the heap is collected.
  await new Promise((resolve) => setTimeout(resolve, 100));
  for (let round = 0; round < 6; round += 1) {
    collect();
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  await tickCost();
  const after = await tickCost();
  console.log(JSON.stringify({ before, after }));
}

function measureInChild(keep: boolean): { before: number; after: number } {
  const child = spawnSync(process.execPath, [...process.execArgv, '--expose-gc', __filename, 'child', keep ? 'keep' : 'plain'], {
    encoding: 'utf8',
  });
  if (child.status !== 0) throw new Error(child.stderr);
  return JSON.parse(child.stdout.trim().split('\n').at(-1)!) as { before: number; after: number };
}

function main(): void {
  const runs = Number(process.argv[2] ?? 3);
  const results = { keep: [] as { before: number; after: number }[], plain: [] as { before: number; after: number }[] };
  for (let run = 0; run < runs; run += 1) {
    results.keep.push(measureInChild(true));
    results.plain.push(measureInChild(false));
  }
  console.log(`ns per process.nextTick, median of ${runs} processes each\n`);
  console.log(`${'process'.padEnd(28)}${'at first'.padStart(10)}${'after quiet GCs'.padStart(17)}`);
  for (const [name, values] of [
    ['shapes kept (the stand-in)', results.keep],
    ['shapes not kept', results.plain],
  ] as const) {
    const at = (key: 'before' | 'after') => median(values.map((value) => value[key])).toFixed(0);
    console.log(`${name.padEnd(28)}${at('before').padStart(10)}${at('after').padStart(17)}`);
  }
}

if (process.argv[2] === 'child') {
  void measureHere(process.argv[3] === 'keep');
} else {
  main();
}
