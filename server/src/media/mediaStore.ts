import fs from 'node:fs';
import path from 'node:path';

import { randomId } from '../ids';
import { VERSION_SIDES, type PictureVersion, type VersionSide } from './smallPicture';

export type MediaKind = 'arts' | 'artists' | 'users';

const KINDS: MediaKind[] = ['arts', 'artists', 'users'];

/**
 * The folder of each version side. The 400-pixel versions keep `media-small`, where data
 * folders made when it was the only version have them, so those are served as they are.
 */
const VERSION_FOLDERS: Record<VersionSide, string> = {
  141: 'media-w141',
  200: 'media-w200',
  283: 'media-w283',
  400: 'media-small',
  566: 'media-w566',
  800: 'media-w800',
};

// At once rather than on libuv's threads, where it would wait behind password hashes.
function isFile(file: string): boolean {
  try {
    return fs.statSync(file, { throwIfNoEntry: false })?.isFile() ?? false;
  } catch {
    return false;
  }
}

/**
 * Picture files under <data>/media/<kind>/, each under a random name, and their smaller
 * versions under the same name in the folder of their side (VERSION_FOLDERS), <kind>/ inside.
 */
export class MediaStore {
  readonly root: string;
  readonly versionRoots: Record<VersionSide, string>;

  constructor(dataDir: string) {
    this.root = path.join(dataDir, 'media');
    this.versionRoots = Object.fromEntries(VERSION_SIDES.map((side) => [side, path.join(dataDir, VERSION_FOLDERS[side])])) as Record<
      VersionSide,
      string
    >;
    for (const root of [this.root, ...Object.values(this.versionRoots)]) {
      for (const kind of KINDS) fs.mkdirSync(path.join(root, kind), { recursive: true });
    }
  }

  newFileName(extension: string): string {
    return `${randomId()}.${extension}`;
  }

  filePath(kind: MediaKind, fileName: string): string {
    return path.join(this.root, kind, path.basename(fileName));
  }

  versionFilePath(side: VersionSide, kind: MediaKind, fileName: string): string {
    return path.join(this.versionRoots[side], kind, path.basename(fileName));
  }

  /**
   * The folder of the smallest version of the picture at least `width` pixels on its long
   * side, or null when it has none that large: then the picture itself is the answer.
   */
  async versionRootFor(kind: MediaKind, fileName: string, width: number): Promise<string | null> {
    for (const side of VERSION_SIDES) {
      if (side >= width && isFile(this.versionFilePath(side, kind, fileName))) return this.versionRoots[side];
    }
    return null;
  }

  /** Stores a picture and its smaller versions; answers the new name. */
  async write(kind: MediaKind, extension: string, bytes: Buffer, versions: readonly PictureVersion[] = []): Promise<string> {
    const fileName = this.newFileName(extension);
    // The versions go first: a picture is never named before its versions are there.
    await Promise.all(
      versions.map((version) => fs.promises.writeFile(this.versionFilePath(version.side, kind, fileName), version.bytes, { flag: 'wx' })),
    );
    await fs.promises.writeFile(this.filePath(kind, fileName), bytes, { flag: 'wx' });
    return fileName;
  }

  async remove(kind: MediaKind, fileName: string): Promise<void> {
    if (!fileName) return;
    await fs.promises.rm(this.filePath(kind, fileName), { force: true });
    await Promise.all(VERSION_SIDES.map((side) => fs.promises.rm(this.versionFilePath(side, kind, fileName), { force: true })));
  }

  /** Deletes the files of `kind` (and smaller versions) that are not in `named`; answers how many pictures went. */
  async removeUnnamed(kind: MediaKind, named: Iterable<string>): Promise<number> {
    const keep = new Set(named);
    const files = await fs.promises.readdir(path.join(this.root, kind));
    const orphans = files.filter((file) => !keep.has(file));
    await Promise.all(orphans.map((file) => this.remove(kind, file)));
    for (const side of VERSION_SIDES) {
      const versionFiles = await fs.promises.readdir(path.join(this.versionRoots[side], kind));
      const versionOrphans = versionFiles.filter((file) => !keep.has(file));
      await Promise.all(versionOrphans.map((file) => fs.promises.rm(this.versionFilePath(side, kind, file), { force: true })));
    }
    return orphans.length;
  }

  /** The absolute address of a picture, or "" when there is none. */
  url(publicUrl: string, kind: MediaKind, fileName: string): string {
    return fileName ? `${publicUrl}media/${kind}/${encodeURIComponent(fileName)}` : '';
  }
}
