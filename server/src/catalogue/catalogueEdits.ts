import type { Clock } from '../clock';
import type { Database } from '../db/database';
import { randomId } from '../ids';

export interface ArtistFields {
  name: string;
  details: string;
  imageFile: string;
  imageRatio: number;
}

export interface TopicFields {
  name: string;
}

export interface ArtFields {
  artistId: string;
  topicId: string;
  title: string;
  size: string;
  description: string;
  details: string;
  price: number;
  currency: string;
  imageFile: string;
  imageRatio: number;
}

export interface StoredArtist extends ArtistFields {
  id: string;
}

export interface StoredTopic extends TopicFields {
  id: string;
}

export interface StoredArt extends ArtFields {
  id: string;
  removed: boolean;
}

export interface RemovedArt {
  id: string;
  title: string;
}

const ARTIST_COLUMNS = 'id, name, details, image_file AS imageFile, image_ratio AS imageRatio';
const ART_COLUMNS = `id, artist_id AS artistId, topic_id AS topicId, title, size, description, details, price, currency,
  image_file AS imageFile, image_ratio AS imageRatio, removed_at IS NOT NULL AS removed`;

/** Whether each field of `wanted` holds what `stored` does. */
export const sameFields = <T extends object>(stored: T, wanted: T) =>
  (Object.keys(wanted) as (keyof T)[]).every((key) => stored[key] === wanted[key]);

/**
 * Changes to the catalogue made by the catalogue command: artists, topics and paintings found
 * by the id a manifest gave them (`manifest_id`), added after those there are, and paintings
 * taken out of the catalogue and back. A painting taken out stays in the table, with its
 * picture, for the purchase requests that name it. The database's triggers move the
 * catalogue version with every change, so a running server answers from the new catalogue.
 */
export class CatalogueEdits {
  private readonly artistByManifestId;
  private readonly topicByManifestId;
  private readonly artByManifestId;
  private readonly insertArtistStatement;
  private readonly updateArtistStatement;
  private readonly insertTopicStatement;
  private readonly updateTopicStatement;
  private readonly insertArtStatement;
  private readonly updateArtStatement;
  private readonly shownArtByEither;
  private readonly removeStatement;
  private readonly seededShown;
  private readonly pictureNamed;

  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
  ) {
    this.artistByManifestId = db.prepare<[string], StoredArtist>(`SELECT ${ARTIST_COLUMNS} FROM artists WHERE manifest_id = ?`);
    this.topicByManifestId = db.prepare<[string], StoredTopic>('SELECT id, name FROM topics WHERE manifest_id = ?');
    this.artByManifestId = db.prepare<[string], Omit<StoredArt, 'removed'> & { removed: number }>(`SELECT ${ART_COLUMNS} FROM arts WHERE manifest_id = ?`);
    this.insertArtistStatement = db.prepare(
      `INSERT INTO artists (id, position, name, details, image_file, image_ratio, manifest_id)
       VALUES (@id, (SELECT COALESCE(MAX(position), -1) + 1 FROM artists), @name, @details, @imageFile, @imageRatio, @manifestId)`,
    );
    this.updateArtistStatement = db.prepare(
      'UPDATE artists SET name = @name, details = @details, image_file = @imageFile, image_ratio = @imageRatio WHERE id = @id',
    );
    this.insertTopicStatement = db.prepare(
      `INSERT INTO topics (id, position, name, manifest_id)
       VALUES (@id, (SELECT COALESCE(MAX(position), -1) + 1 FROM topics), @name, @manifestId)`,
    );
    this.updateTopicStatement = db.prepare('UPDATE topics SET name = @name WHERE id = @id');
    this.insertArtStatement = db.prepare(
      `INSERT INTO arts (id, position, artist_id, topic_id, title, size, description, details, image_file, image_ratio, price, currency,
                         manifest_id)
       VALUES (@id, (SELECT COALESCE(MAX(position), -1) + 1 FROM arts), @artistId, @topicId, @title, @size, @description, @details,
               @imageFile, @imageRatio, @price, @currency, @manifestId)`,
    );
    this.updateArtStatement = db.prepare(
      `UPDATE arts SET artist_id = @artistId, topic_id = @topicId, title = @title, size = @size, description = @description,
                       details = @details, image_file = @imageFile, image_ratio = @imageRatio, price = @price, currency = @currency,
                       removed_at = NULL
        WHERE id = @id`,
    );
    this.shownArtByEither = db.prepare<{ reference: string }, RemovedArt>(
      `SELECT id, title FROM arts WHERE (manifest_id = @reference OR id = @reference) AND removed_at IS NULL
        ORDER BY manifest_id IS @reference DESC LIMIT 1`,
    );
    this.removeStatement = db.prepare<[number, string]>('UPDATE arts SET removed_at = ? WHERE id = ? AND removed_at IS NULL');
    this.seededShown = db.prepare<[], RemovedArt>('SELECT id, title FROM arts WHERE manifest_id IS NULL AND removed_at IS NULL');
    this.pictureNamed = {
      arts: db.prepare<[string], number>('SELECT 1 FROM arts WHERE image_file = ?').pluck(),
      artists: db.prepare<[string], number>('SELECT 1 FROM artists WHERE image_file = ?').pluck(),
    };
  }

  /** Runs `work` in one write transaction: all of it is done, or none. */
  inTransaction<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  artist(manifestId: string): StoredArtist | undefined {
    return this.artistByManifestId.get(manifestId);
  }

  topic(manifestId: string): StoredTopic | undefined {
    return this.topicByManifestId.get(manifestId);
  }

  art(manifestId: string): StoredArt | undefined {
    const row = this.artByManifestId.get(manifestId);
    return row && { ...row, removed: Boolean(row.removed) };
  }

  addArtist(manifestId: string, fields: ArtistFields): string {
    const id = randomId();
    this.insertArtistStatement.run({ id, manifestId, ...fields });
    return id;
  }

  updateArtist(id: string, fields: ArtistFields): void {
    this.updateArtistStatement.run({ id, ...fields });
  }

  addTopic(manifestId: string, fields: TopicFields): string {
    const id = randomId();
    this.insertTopicStatement.run({ id, manifestId, ...fields });
    return id;
  }

  updateTopic(id: string, fields: TopicFields): void {
    this.updateTopicStatement.run({ id, ...fields });
  }

  addArt(manifestId: string, fields: ArtFields): string {
    const id = randomId();
    this.insertArtStatement.run({ id, manifestId, ...fields });
    return id;
  }

  /** Writes the painting's fields; one taken out of the catalogue is back in it. */
  updateArt(id: string, fields: ArtFields): void {
    this.updateArtStatement.run({ id, ...fields });
  }

  /** The painting in the catalogue that a manifest id, or else the id the app is given, names. */
  shownArt(reference: string): RemovedArt | undefined {
    return this.shownArtByEither.get({ reference });
  }

  /** Paintings the seed put in, and no manifest, that are still in the catalogue. */
  seededArts(): RemovedArt[] {
    return this.seededShown.all();
  }

  takeOut(artId: string): void {
    this.removeStatement.run(this.clock.now(), artId);
  }

  /** Whether a row still names the picture file. */
  namesPicture(kind: 'arts' | 'artists', fileName: string): boolean {
    return this.pictureNamed[kind].get(fileName) !== undefined;
  }
}
