import fs from 'node:fs';
import path from 'node:path';

export type Found = 'file' | 'folder' | 'none' | 'link';

/** A part of a path that names a file or folder below the one it is in (hidden ones excepted). */
function isPlainName(name: string): boolean {
  return name !== '' && !name.startsWith('.') && !/[/\\\0]/.test(name);
}

// Read at once rather than on libuv's threads: a look-up answers from the kernel's cache in
// microseconds, while behind a queue of password hashes on those threads it would wait.
function kindOf(target: string): Found {
  let stat: fs.Stats | undefined;
  try {
    stat = fs.lstatSync(target, { throwIfNoEntry: false });
  } catch {
    return 'none';
  }
  if (!stat) return 'none';
  if (stat.isSymbolicLink()) return 'link';
  return stat.isFile() ? 'file' : stat.isDirectory() ? 'folder' : 'none';
}

/**
 * What the names lead to inside `root`, never following a symbolic link: a link anywhere
 * on the way counts as "link", whether it points inside the folder or out of it. An empty,
 * "." or ".." part, or a hidden name, leads nowhere. No names: the root itself.
 */
export async function lookUp(root: string, names: readonly string[]): Promise<Found> {
  if (!names.every(isPlainName)) return 'none';
  let current = root;
  for (const [index, name] of names.entries()) {
    current = path.join(current, name);
    const found = kindOf(current);
    if (index === names.length - 1) return found;
    if (found !== 'folder') return found === 'link' ? 'link' : 'none';
  }
  return 'folder';
}

/** Whether a file beside a looked-up one (its compressed copy) is absent or a plain file. */
export async function absentOrPlain(file: string): Promise<boolean> {
  const found = kindOf(file);
  return found === 'none' || found === 'file';
}
