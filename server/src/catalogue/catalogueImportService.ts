import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { EXTENSION, type ImageType } from '../media/imageType';
import type { MediaStore } from '../media/mediaStore';
import { judgePicture } from '../media/pictureHeader';
import type { PicturePool, VersionsOutcome } from '../media/picturePool';
import { hasVersions, versionsJob } from '../media/smallPicture';
import type { Settings } from '../settings';
import { sameFields, type ArtFields, type ArtistFields, type CatalogueEdits, type RemovedArt } from './catalogueEdits';
import {
  MANIFEST_FILE,
  ManifestRefused,
  readManifest,
  type Manifest,
  type ManifestProblem,
  type PictureFile,
  type Place,
} from './manifest';

/** A refusal of the catalogue command that no line of a manifest is at fault for. */
export class CatalogueRefused extends Error {}

/** Makes the smaller versions of a picture, as uploads get theirs: a picture pool. */
export type PictureMaker = Pick<PicturePool, 'smallVersions'>;

/**
 * The import's jobs name no holder. The command has a pool of its own, which nobody else
 * uses, and never gives it more jobs than it has processes, so there is nobody to keep a fair
 * share from; a holder for the import would only keep its own pictures from being made side
 * by side.
 */
const NO_HOLDERS: readonly string[] = [];

/** Why a picture whose versions were not made is refused, by the pool's outcome. */
const VERSIONS_REFUSED: Record<Exclude<VersionsOutcome['kind'], 'made'>, string> = {
  'timed-out': 'took too long to read (PICTURE_TIMEOUT_MS)',
  unreadable: 'could not be read',
  busy: 'could not be made smaller: no picture process was free',
  held: 'could not be made smaller: no picture process was free',
  failed: 'could not be made smaller: its picture process ended without an answer',
  cancelled: 'could not be made smaller: the import was stopped',
};

export interface Counts {
  added: number;
  updated: number;
  unchanged: number;
}

export interface ImportReport {
  artists: Counts;
  topics: Counts;
  /** `restored`: paintings taken out before and back in the catalogue now (counted as updated too). */
  paintings: Counts & { restored: number };
  /** Picture files written, with their versions. */
  pictures: number;
}

type PictureKind = 'arts' | 'artists';

/** A picture of the manifest: its header's verdict, and the stored file it replaces or is. */
interface PlannedPicture {
  kind: PictureKind;
  file: PictureFile;
  place: Place;
  type: ImageType;
  ratio: number;
  withVersions: boolean;
  /** The stored file of the same content, which is kept; null when the picture is new. */
  kept: string | null;
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('base64');

const counts = (): Counts => ({ added: 0, updated: 0, unchanged: 0 });

/**
 * The catalogue command: imports a folder (a manifest and its pictures), adding and updating
 * artists, topics and paintings by the manifest's ids, and takes paintings out. An import
 * checks everything before it writes anything: the manifest's fields, its references, and
 * every picture's header; then it makes the new pictures' versions and writes their files,
 * and writes every row in one transaction. When any step fails, the files it wrote are
 * removed again and no row changes.
 */
export class CatalogueImportService {
  constructor(
    private readonly ctx: { settings: Pick<Settings, 'maxPicturePixels' | 'pictureWorkers'>; media: MediaStore },
    private readonly edits: CatalogueEdits,
    private readonly pictures: PictureMaker,
  ) {}

  async importFolder(folder: string): Promise<ImportReport> {
    const manifestPath = path.join(folder, MANIFEST_FILE);
    if (!fs.statSync(manifestPath, { throwIfNoEntry: false })?.isFile()) throw new CatalogueRefused(`${folder} holds no ${MANIFEST_FILE}`);
    const manifest = readManifest(fs.readFileSync(manifestPath, 'utf8'), folder);
    this.checkReferences(manifest);
    const planned = await this.planPictures(manifest);
    const written = new Map<PlannedPicture, string>();
    let stored;
    try {
      await this.writePictures(planned, written);
      const fileOf = (picture: PlannedPicture) => picture.kept ?? written.get(picture)!;
      stored = this.edits.inTransaction(() => this.writeRows(manifest, planned, fileOf));
    } catch (error) {
      await Promise.all([...written].map(([picture, file]) => this.ctx.media.remove(picture.kind, file)));
      throw error;
    }
    for (const { kind, file } of stored.replaced) {
      if (!this.edits.namesPicture(kind, file)) await this.ctx.media.remove(kind, file);
    }
    return { ...stored.report, pictures: written.size };
  }

  /** Each painting's artist and topic is in the manifest or was added by an earlier one. */
  private checkReferences(manifest: Manifest): void {
    const problems: ManifestProblem[] = [];
    const artists = new Set(manifest.artists.map((artist) => artist.id));
    const topics = new Set(manifest.topics.map((topic) => topic.id));
    for (const painting of manifest.paintings) {
      if (!artists.has(painting.artist) && !this.edits.artist(painting.artist)) {
        problems.push(this.problem(painting.place, 'artist', `names no artist of this manifest or of the catalogue: "${painting.artist}"`));
      }
      if (!topics.has(painting.topic) && !this.edits.topic(painting.topic)) {
        problems.push(this.problem(painting.place, 'topic', `names no topic of this manifest or of the catalogue: "${painting.topic}"`));
      }
    }
    if (problems.length > 0) throw new ManifestRefused(problems);
  }

  private problem(place: Place, field: string, message: string): ManifestProblem {
    return { line: place.lineOf(field), field: `${place.name}.${field}`, message };
  }

  /**
   * Reads every picture's header, as an upload's is read, and finds those whose content is
   * stored already under the record they belong to: those are kept as they are.
   */
  private async planPictures(manifest: Manifest): Promise<Map<object, PlannedPicture>> {
    const problems: ManifestProblem[] = [];
    const planned = new Map<object, PlannedPicture>();
    const { maxPicturePixels } = this.ctx.settings;
    const records: { record: object; kind: PictureKind; file: PictureFile; place: Place; stored: string | undefined }[] = [
      ...manifest.artists.map(({ picture, place, id }, n) => ({
        record: manifest.artists[n],
        kind: 'artists' as const,
        file: picture,
        place,
        stored: this.edits.artist(id)?.imageFile,
      })),
      ...manifest.paintings.map(({ picture, place, id }, n) => ({
        record: manifest.paintings[n],
        kind: 'arts' as const,
        file: picture,
        place,
        stored: this.edits.art(id)?.imageFile,
      })),
    ];
    for (const { record, kind, file, place, stored } of records) {
      const bytes = await fs.promises.readFile(file.path);
      const verdict = await judgePicture(bytes, maxPicturePixels);
      if (verdict.kind !== 'picture') {
        const why = {
          'unknown-type': 'is not a JPEG, PNG or WebP picture',
          unreadable: 'is a picture whose size cannot be read from its header',
          'too-many-pixels': `has more than ${maxPicturePixels} pixels (MAX_PICTURE_PIXELS)`,
        }[verdict.kind];
        problems.push(this.problem(place, 'picture', `${path.basename(file.path)} ${why}`));
        continue;
      }
      const kept = stored ? await this.storedWithContent(kind, stored, bytes) : null;
      const withVersions = hasVersions(verdict);
      planned.set(record, { kind, file, place, type: verdict.type, ratio: verdict.width / verdict.height, withVersions, kept });
    }
    if (problems.length > 0) throw new ManifestRefused(problems);
    return planned;
  }

  private async storedWithContent(kind: PictureKind, stored: string, bytes: Buffer): Promise<string | null> {
    try {
      return sha256(await fs.promises.readFile(this.ctx.media.filePath(kind, stored))) === sha256(bytes) ? stored : null;
    } catch {
      return null;
    }
  }

  /** Makes the new pictures' versions, as many at once as there are picture processes, and writes their files. */
  private async writePictures(planned: Map<object, PlannedPicture>, written: Map<PlannedPicture, string>): Promise<void> {
    const queue = [...planned.values()].filter((picture) => picture.kept === null);
    const problems: ManifestProblem[] = [];
    const next = async (): Promise<void> => {
      for (let picture = queue.shift(); picture; picture = queue.shift()) {
        const bytes = await fs.promises.readFile(picture.file.path);
        let versions: VersionsOutcome = { kind: 'made', versions: [] };
        if (picture.withVersions) {
          versions = await this.pictures.smallVersions(versionsJob(bytes, picture.type, this.ctx.settings.maxPicturePixels), NO_HOLDERS);
        }
        if (versions.kind !== 'made') {
          problems.push(this.problem(picture.place, 'picture', `${path.basename(picture.file.path)} ${VERSIONS_REFUSED[versions.kind]}`));
          continue;
        }
        written.set(picture, await this.ctx.media.write(picture.kind, EXTENSION[picture.type], bytes, versions.versions));
      }
    };
    await Promise.all(Array.from({ length: this.ctx.settings.pictureWorkers }, next));
    if (problems.length > 0) throw new ManifestRefused(problems);
  }

  private writeRows(
    manifest: Manifest,
    planned: Map<object, PlannedPicture>,
    fileOf: (picture: PlannedPicture) => string,
  ): { report: ImportReport; replaced: { kind: PictureKind; file: string }[] } {
    const report: ImportReport = { artists: counts(), topics: counts(), paintings: { ...counts(), restored: 0 }, pictures: 0 };
    const replaced: { kind: PictureKind; file: string }[] = [];
    const picked = (record: object) => {
      const picture = planned.get(record)!;
      return { imageFile: fileOf(picture), imageRatio: picture.kept === null ? picture.ratio : undefined };
    };

    for (const artist of manifest.artists) {
      const stored = this.edits.artist(artist.id);
      const { imageFile, imageRatio } = picked(artist);
      const fields: ArtistFields = { name: artist.name, details: artist.details, imageFile, imageRatio: imageRatio ?? stored!.imageRatio };
      if (!stored) {
        this.edits.addArtist(artist.id, fields);
        report.artists.added += 1;
      } else if (sameFields(stored, fields)) {
        report.artists.unchanged += 1;
      } else {
        this.edits.updateArtist(stored.id, fields);
        if (stored.imageFile !== imageFile) replaced.push({ kind: 'artists', file: stored.imageFile });
        report.artists.updated += 1;
      }
    }

    for (const topic of manifest.topics) {
      const stored = this.edits.topic(topic.id);
      if (!stored) {
        this.edits.addTopic(topic.id, { name: topic.name });
        report.topics.added += 1;
      } else if (stored.name === topic.name) {
        report.topics.unchanged += 1;
      } else {
        this.edits.updateTopic(stored.id, { name: topic.name });
        report.topics.updated += 1;
      }
    }

    for (const art of manifest.paintings) {
      const stored = this.edits.art(art.id);
      const { imageFile, imageRatio } = picked(art);
      const fields: ArtFields = {
        artistId: this.edits.artist(art.artist)!.id,
        topicId: this.edits.topic(art.topic)!.id,
        title: art.title,
        size: art.size,
        description: art.description,
        details: art.details,
        price: art.price,
        currency: art.currency,
        imageFile,
        imageRatio: imageRatio ?? stored!.imageRatio,
      };
      if (!stored) {
        this.edits.addArt(art.id, fields);
        report.paintings.added += 1;
      } else if (!stored.removed && sameFields(stored, fields)) {
        report.paintings.unchanged += 1;
      } else {
        this.edits.updateArt(stored.id, fields);
        if (stored.imageFile !== imageFile) replaced.push({ kind: 'arts', file: stored.imageFile });
        report.paintings.updated += 1;
        if (stored.removed) report.paintings.restored += 1;
      }
    }
    return { report, replaced };
  }

  /**
   * Takes the paintings out of the catalogue, each named by its manifest id or by the id the
   * app shows (`art_id`); one that names none in the catalogue refuses them all. Their
   * purchase requests, and the pictures those show, stay.
   */
  remove(references: string[]): RemovedArt[] {
    return this.edits.inTransaction(() => {
      const found = references.map((reference) => ({ reference, art: this.edits.shownArt(reference) }));
      const unknown = found.filter(({ art }) => !art).map(({ reference }) => `"${reference}"`);
      if (unknown.length > 0) throw new CatalogueRefused(`no painting in the catalogue has the id ${unknown.join(', ')}`);
      const arts = [...new Map(found.map(({ art }) => [art!.id, art!])).values()];
      for (const art of arts) this.edits.takeOut(art.id);
      return arts;
    });
  }

  /** Takes out every painting that the seed put in and no manifest updated. */
  removeSeeded(): RemovedArt[] {
    return this.edits.inTransaction(() => {
      const arts = this.edits.seededArts();
      for (const art of arts) this.edits.takeOut(art.id);
      return arts;
    });
  }
}
