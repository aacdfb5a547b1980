// `npm test` after its set-up (scripts/test-setup.cjs): every part of the suite at once, as each
// is independent of the others: the type-check, lint, the component tests, the stand-in tests,
// the store-build check, the native and web bundles, and the browser journeys (which run in
// shards of their own, e2e/run.ts). Each part is its own npm script, so that any one of them can
// be run alone.
//
// A part's output is printed whole when it ends, under its name; the journeys' output as each
// journey file ends, as they take longest. Every part's output is also kept in
// test-results/npm-test/<part>.log. The end lists each part, passed or failed, with its time.

import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const LOG_DIR = path.join(ROOT, 'test-results', 'npm-test');
const PROGRESS_EVERY_MS = 60_000;

// The longest first; the journeys' output is passed on as it comes.
const PARTS: { script: string; live?: boolean }[] = [
  { script: 'test:e2e', live: true },
  { script: 'export:check' },
  { script: 'test:unit' },
  { script: 'test:server' },
  { script: 'test:native' },
  { script: 'typecheck' },
  { script: 'lint' },
];

interface Outcome {
  script: string;
  passed: boolean;
  ms: number;
  logFile: string;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const minutes = (ms: number) => `${Math.floor(ms / 60_000)} min ${Math.round((ms % 60_000) / 1000)} s`;
const logName = (script: string) => `${script.replace(/[^\w.-]+/g, '-')}.log`;

const children = new Set<ChildProcess>();

// Each part runs in a process group of its own, so that a stopped run ends each part whole, by its own id.
function endAll(signal: NodeJS.Signals): void {
  for (const child of children) {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  }
}

function runPart(script: string, live: boolean): Promise<Outcome> {
  const started = Date.now();
  const logFile = path.join(LOG_DIR, logName(script));
  const log = fs.createWriteStream(logFile);
  return new Promise((resolve) => {
    const output: Buffer[] = [];
    let pending = '';
    const child = spawn('npm', ['run', '--silent', script], { cwd: ROOT, env: process.env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    children.add(child);
    const keep = (chunk: Buffer) => {
      log.write(chunk);
      if (!live) {
        output.push(chunk);
        return;
      }
      // Whole lines only, so that a part that ends meanwhile is never printed inside one.
      pending += chunk.toString();
      const end = pending.lastIndexOf('\n');
      if (end < 0) return;
      process.stdout.write(pending.slice(0, end + 1));
      pending = pending.slice(end + 1);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    let finished = false;
    const finish = (passed: boolean, note: string) => {
      if (finished) return;
      finished = true;
      children.delete(child);
      const ms = Date.now() - started;
      const heading = `━━ ${script} · ${passed ? 'passed' : 'FAILED'} in ${seconds(ms)} ━━`;
      const rest = live ? pending : Buffer.concat(output).toString();
      const body = rest === '' || rest.endsWith('\n') ? rest : `${rest}\n`;
      process.stdout.write(live ? `${body}${note}${heading}\n` : `\n${heading}\n${body}${note}`);
      log.end(note);
      resolve({ script, passed, ms, logFile });
    };
    child.once('error', (error) => finish(false, `npm test: ${script} did not start: ${error.message}\n`));
    child.once('exit', (code, signal) => {
      const note = signal ? `npm test: ${script} ended on ${signal}\n` : '';
      // The output is complete once the pipes close; a process the part left behind may hold them open.
      child.once('close', () => finish(code === 0, note));
      setTimeout(() => finish(code === 0, `${note}npm test: ${script} left a process holding its output open\n`), 5000).unref();
    });
  });
}

async function main(): Promise<void> {
  const started = Date.now();
  fs.mkdirSync(LOG_DIR, { recursive: true });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => endAll(signal));
  }
  console.log(`npm test: ${PARTS.map((part) => part.script).join(', ')} at once, on ${os.availableParallelism()} processors (load average ${os.loadavg()[0].toFixed(1)})`);
  const running = new Set(PARTS.map((part) => part.script));
  const progress = setInterval(() => {
    console.log(`npm test: ${minutes(Date.now() - started)} in; still running: ${[...running].join(', ')}`);
  }, PROGRESS_EVERY_MS);
  const outcomes = await Promise.all(
    PARTS.map(async (part) => {
      const outcome = await runPart(part.script, part.live ?? false);
      running.delete(part.script);
      return outcome;
    }),
  );
  clearInterval(progress);

  const failed = outcomes.filter((outcome) => !outcome.passed);
  console.log('\nnpm test: the parts');
  for (const outcome of outcomes) {
    const where = outcome.passed ? '' : `   its output is above, and in ${path.relative(ROOT, outcome.logFile)}`;
    console.log(`  ${outcome.passed ? 'passed' : 'FAILED'}  ${seconds(outcome.ms).padStart(8)}  ${outcome.script}${where}`);
  }
  const verdict = failed.length === 0 ? 'passed' : `FAILED (${failed.map((outcome) => outcome.script).join(', ')})`;
  console.log(`npm test: ${verdict} in ${minutes(Date.now() - started)} (load average ${os.loadavg().map((load) => load.toFixed(1)).join(' ')})`);
  process.exit(failed.length === 0 ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error);
  endAll('SIGTERM');
  process.exit(1);
});
