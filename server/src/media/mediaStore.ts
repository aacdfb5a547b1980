import fs from 'node:fs';
import path from 'node:path';

import { randomId } from '../ids';

export type MediaKind = 'arts' | 'artists' | 'users';

const KINDS: MediaKind[] = ['arts', 'artists', 'users'];

/** Picture files under <data>/media/<kind>/, each under a random name. */
export class MediaStore {
  readonly root: string;

  constructor(dataDir: string) {
    this.root = path.join(dataDir, 'media');
    for (const kind of KINDS) fs.mkdirSync(path.join(this.root, kind), { recursive: true });
  }

  newFileName(extension: string): string {
    return `${randomId()}.${extension}`;
  }

  filePath(kind: MediaKind, fileName: string): string {
    return path.join(this.root, kind, path.basename(fileName));
  }

  async write(kind: MediaKind, extension: string, bytes: Buffer): Promise<string> {
    const fileName = this.newFileName(extension);
    await fs.promises.writeFile(this.filePath(kind, fileName), bytes, { flag: 'wx' });
    return fileName;
  }

  async remove(kind: MediaKind, fileName: string): Promise<void> {
    if (!fileName) return;
    await fs.promises.rm(this.filePath(kind, fileName), { force: true });
  }

  /** Deletes the files of `kind` that are not in `named`; answers how many went. */
  async removeUnnamed(kind: MediaKind, named: Iterable<string>): Promise<number> {
    const keep = new Set(named);
    const files = await fs.promises.readdir(path.join(this.root, kind));
    const orphans = files.filter((file) => !keep.has(file));
    await Promise.all(orphans.map((file) => this.remove(kind, file)));
    return orphans.length;
  }

  /** The absolute address of a picture, or "" when there is none. */
  url(publicUrl: string, kind: MediaKind, fileName: string): string {
    return fileName ? `${publicUrl}media/${kind}/${encodeURIComponent(fileName)}` : '';
  }
}
