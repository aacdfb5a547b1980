import fs from 'node:fs';
import path from 'node:path';

import { randomId } from '../ids';

export type MediaKind = 'arts' | 'artists' | 'users';

const KINDS: MediaKind[] = ['arts', 'artists', 'users'];

/**
 * Picture files under <data>/media/<kind>/, each under a random name, and their smaller
 * versions under the same name in <data>/media-small/<kind>/.
 */
export class MediaStore {
  readonly root: string;
  readonly smallRoot: string;

  constructor(dataDir: string) {
    this.root = path.join(dataDir, 'media');
    this.smallRoot = path.join(dataDir, 'media-small');
    for (const kind of KINDS) {
      fs.mkdirSync(path.join(this.root, kind), { recursive: true });
      fs.mkdirSync(path.join(this.smallRoot, kind), { recursive: true });
    }
  }

  newFileName(extension: string): string {
    return `${randomId()}.${extension}`;
  }

  filePath(kind: MediaKind, fileName: string): string {
    return path.join(this.root, kind, path.basename(fileName));
  }

  smallFilePath(kind: MediaKind, fileName: string): string {
    return path.join(this.smallRoot, kind, path.basename(fileName));
  }

  /** Stores a picture, and its smaller version when it has one; answers the new name. */
  async write(kind: MediaKind, extension: string, bytes: Buffer, small: Buffer | null = null): Promise<string> {
    const fileName = this.newFileName(extension);
    // The smaller version goes first: a picture is never named before its version is there.
    if (small) await fs.promises.writeFile(this.smallFilePath(kind, fileName), small, { flag: 'wx' });
    await fs.promises.writeFile(this.filePath(kind, fileName), bytes, { flag: 'wx' });
    return fileName;
  }

  async remove(kind: MediaKind, fileName: string): Promise<void> {
    if (!fileName) return;
    await fs.promises.rm(this.filePath(kind, fileName), { force: true });
    await fs.promises.rm(this.smallFilePath(kind, fileName), { force: true });
  }

  /** Deletes the files of `kind` (and smaller versions) that are not in `named`; answers how many pictures went. */
  async removeUnnamed(kind: MediaKind, named: Iterable<string>): Promise<number> {
    const keep = new Set(named);
    const files = await fs.promises.readdir(path.join(this.root, kind));
    const smallFiles = await fs.promises.readdir(path.join(this.smallRoot, kind));
    const orphans = files.filter((file) => !keep.has(file));
    const smallOrphans = smallFiles.filter((file) => !keep.has(file) && !orphans.includes(file));
    await Promise.all(orphans.map((file) => this.remove(kind, file)));
    await Promise.all(smallOrphans.map((file) => fs.promises.rm(this.smallFilePath(kind, file), { force: true })));
    return orphans.length;
  }

  /** The absolute address of a picture, or "" when there is none. */
  url(publicUrl: string, kind: MediaKind, fileName: string): string {
    return fileName ? `${publicUrl}media/${kind}/${encodeURIComponent(fileName)}` : '';
  }
}
