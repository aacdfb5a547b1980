import { fork, type ChildProcess } from 'node:child_process';

/**
 * A Node process running `file`, with a message channel that carries buffers as they are;
 * run from TypeScript source, it gets tsx's loader too. Its output goes where this one's does.
 */
export function startChildProcess(file: string): ChildProcess {
  const fromSource = __filename.endsWith('.ts');
  return fork(fromSource ? file : file.replace(/\.ts$/, '.js'), [], {
    execArgv: fromSource ? ['--require', require.resolve('tsx/cjs')] : [],
    serialization: 'advanced',
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}
