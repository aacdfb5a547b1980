import { execFile } from 'node:child_process';
import path from 'node:path';

export interface ToolRun {
  code: number;
  stdout: string;
  stderr: string;
}

/** One of server/tools run as `npm run <tool>` runs it, as a process of its own, on the data folder `dataDir`. */
export function runTool(tool: 'backup' | 'catalogue', dataDir: string, args: string[]): Promise<ToolRun> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, '..', '..', 'tools', `${tool}.ts`), ...args],
      { env: { ...process.env, DATA_DIR: dataDir }, timeout: 120_000 },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}
