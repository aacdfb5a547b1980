import fs from 'node:fs';

const PAGE_BYTES = 4096;

/** Resident memory of a process, from /proc, or 0 once it is gone. */
function residentBytes(pid: number): number {
  try {
    return Number(fs.readFileSync(`/proc/${pid}/statm`, 'utf8').split(' ')[1]) * PAGE_BYTES;
  } catch {
    return 0;
  }
}

/** The processes `pid` started that are still running. */
function childProcesses(pid = process.pid): number[] {
  try {
    return fs
      .readdirSync(`/proc/${pid}/task`)
      .flatMap((task) => fs.readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').split(' ').filter(Boolean).map(Number));
  } catch {
    return [];
  }
}

/** The processes that make the picture versions of the servers this process runs. */
export function pictureProcesses(): number[] {
  return childProcesses().filter((pid) => {
    try {
      return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('smallPictureProcess');
    } catch {
      return false;
    }
  });
}

/** Whether a process still runs: not ended, and not a zombie waiting to be reaped. */
export function isRunning(pid: number): boolean {
  try {
    // The state follows the command's closing parenthesis.
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return false;
  }
}

/**
 * Resident memory of this process and of every process it started, with theirs: the server
 * under test with the processes that make its picture versions.
 */
export function residentWithChildren(pid = process.pid): number {
  return residentBytes(pid) + childProcesses(pid).reduce((sum, child) => sum + residentWithChildren(child), 0);
}
