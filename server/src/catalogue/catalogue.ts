/*
 * Reads artists, topics and paintings from the database and shapes them into the records clients
 * receive; its one write is the view count of an opened painting. The constructor prepares the
 * statements, and the methods run them and map the rows, turning stored file names into addresses
 * under the publicUrl they are given. Lists follow the position columns and leave removed
 * paintings out through one shared condition. Lookups of a single artist, topic or painting answer
 * null when there is nothing to show.
 */
import type { Database } from '../db/database';
import type { MediaStore } from '../media/mediaStore';
import type { Searchable } from './search';

/** How many paintings a group's strip on the home screen carries. */
export const STRIP_LENGTH = 10;
/**
 * Not applied in this class: searchables returns every shown painting, however many there are.
 */
export const SEARCH_RESULT_LIMIT = 200;

interface ArtSummaryRow {
  id: string;
  title: string;
  image_file: string;
  image_ratio: number;
}

interface ArtistRow {
  id: string;
  name: string;
  details: string;
  image_file: string;
  image_ratio: number;
}

interface TopicRow {
  id: string;
  name: string;
}

interface ArtDetailRow extends ArtSummaryRow {
  size: string;
  description: string;
  details: string;
  price: number;
  currency: string;
  likes: number;
  dislikes: number;
  views: number;
  artist_name: string;
  artist_details: string;
}

export interface ArtSummary {
  art_id: string;
  art_title: string;
  art_image: string;
  image_ratio: number;
}

/**
 * Both this list and SHOWN are pasted into the SQL and use the prefix "a.", so a query that
 * includes them must give arts the alias a.
 */
const SUMMARY_COLUMNS = 'a.id, a.title, a.image_file, a.image_ratio';
/** A painting taken out of the catalogue is kept for the purchase requests that name it, and shown nowhere. */
const SHOWN = 'a.removed_at IS NULL';

export class Catalogue {
  private readonly artists;
  private readonly artist;
  private readonly topics;
  private readonly topic;
  private readonly artsOfArtist;
  private readonly artsOfTopic;
  private readonly stripOfArtist;
  private readonly stripOfTopic;
  private readonly searchable;
  private readonly countView;
  private readonly detail;
  private readonly artById;
  private readonly catalogueVersion;

  constructor(
    private readonly db: Database,
    private readonly media: MediaStore,
  ) {
    // The home lists leave out an artist or topic with no painting in the catalogue.
    this.artists = db.prepare<[], ArtistRow>(
      `SELECT r.id, r.name, r.details, r.image_file, r.image_ratio FROM artists r
        WHERE EXISTS (SELECT 1 FROM arts a WHERE a.artist_id = r.id AND ${SHOWN}) ORDER BY r.position`,
    );
    // Unlike the home list, this does not ask for a shown painting: an artist whose paintings were
    // all removed is still found, with an empty arts list. The topic lookup below behaves the same
    // way.
    this.artist = db.prepare<[string], ArtistRow>('SELECT id, name, details, image_file, image_ratio FROM artists WHERE id = ?');
    this.topics = db.prepare<[], TopicRow>(
      `SELECT t.id, t.name FROM topics t WHERE EXISTS (SELECT 1 FROM arts a WHERE a.topic_id = t.id AND ${SHOWN}) ORDER BY t.position`,
    );
    this.topic = db.prepare<[string], TopicRow>('SELECT id, name FROM topics WHERE id = ?');
    this.artsOfArtist = db.prepare<[string], ArtSummaryRow>(
      `SELECT ${SUMMARY_COLUMNS} FROM arts a WHERE a.artist_id = ? AND ${SHOWN} ORDER BY a.position`,
    );
    this.artsOfTopic = db.prepare<[string], ArtSummaryRow>(
      `SELECT ${SUMMARY_COLUMNS} FROM arts a WHERE a.topic_id = ? AND ${SHOWN} ORDER BY a.position`,
    );
    // Same filter and order as the artist's full list, so the strip is its beginning: of 25 shown
    // paintings, the 10 with the lowest positions.
    this.stripOfArtist = db.prepare<[string, number], ArtSummaryRow>(
      `SELECT ${SUMMARY_COLUMNS} FROM arts a WHERE a.artist_id = ? AND ${SHOWN} ORDER BY a.position LIMIT ?`,
    );
    // A topic's strip names each painting's painter, whom its tile is named by.
    this.stripOfTopic = db.prepare<[string, number], ArtSummaryRow & { artist_name: string }>(
      `SELECT ${SUMMARY_COLUMNS}, r.name AS artist_name
         FROM arts a JOIN artists r ON r.id = a.artist_id WHERE a.topic_id = ? AND ${SHOWN} ORDER BY a.position LIMIT ?`,
    );
    // The line breaks keep the parts apart: a title ending in "Sea" and a description starting
    // with "Gulls" do not merge into "SeaGulls". In SQL a null part would make the whole text
    // null.
    this.searchable = db.prepare<[], ArtSummaryRow & { text: string }>(
      `SELECT ${SUMMARY_COLUMNS}, a.title || char(10) || a.description || char(10) || r.name AS text
         FROM arts a JOIN artists r ON r.id = a.artist_id WHERE ${SHOWN} ORDER BY a.position`,
    );
    // The alias lets SHOWN work in an UPDATE too. An unknown or removed painting matches no row,
    // which viewArt takes as not found.
    this.countView = db.prepare<[string]>(`UPDATE arts AS a SET views = views + 1 WHERE a.id = ? AND ${SHOWN}`);
    // Has no SHOWN condition of its own: viewArt runs it only after countView has matched the
    // painting. Used alone, it would also return removed ones.
    this.detail = db.prepare<[string], ArtDetailRow>(
      `SELECT a.id, a.title, a.image_file, a.image_ratio, a.size, a.description, a.details, a.price, a.currency,
              a.likes, a.dislikes, a.views, r.name AS artist_name, r.details AS artist_details
         FROM arts a JOIN artists r ON r.id = a.artist_id WHERE a.id = ?`,
    );
    this.artById = db.prepare<[string], { id: string }>(`SELECT a.id FROM arts a WHERE a.id = ? AND ${SHOWN}`);
    this.catalogueVersion = db.prepare<[], number>('SELECT version FROM catalogue_version WHERE id = 1').pluck();
  }

  /** Moves on whenever what the lists show changes; a painting's counters leave it as it is. */
  version(): number {
    // The row with id 1 must exist, as the result is not checked. Nothing in this class moves the
    // version.
    return this.catalogueVersion.get()!;
  }

  /**
   * False for a removed painting as well as an unknown id. Unlike viewArt, it counts no view.
   */
  hasArt(artId: string): boolean {
    return this.artById.get(artId) !== undefined;
  }

  private summary(publicUrl: string, row: ArtSummaryRow): ArtSummary {
    return {
      art_id: row.id,
      art_title: row.title,
      art_image: this.media.url(publicUrl, 'arts', row.image_file),
      image_ratio: row.image_ratio,
    };
  }

  private artistRecord(publicUrl: string, row: ArtistRow) {
    return {
      artist_id: row.id,
      artist_name: row.name,
      artist_details: row.details,
      artist_image: this.media.url(publicUrl, 'artists', row.image_file),
      image_ratio: row.image_ratio,
    };
  }

  /**
   * Runs one query for the artists and one more for each of them, so 12 artists take 13 queries.
   * STRIP_LENGTH caps each strip, while artistWithArts returns the full list.
   */
  artistGroups(publicUrl: string) {
    return this.artists.all().map((artist) => ({
      ...this.artistRecord(publicUrl, artist),
      arts: this.stripOfArtist.all(artist.id, STRIP_LENGTH).map((row) => this.summary(publicUrl, row)),
    }));
  }

  /**
   * Built like artistGroups, but each painting also carries its artist_name, since a topic mixes
   * the work of several painters.
   */
  topicGroups(publicUrl: string) {
    return this.topics.all().map((topic) => ({
      topic_id: topic.id,
      topic_name: topic.name,
      arts: this.stripOfTopic
        .all(topic.id, STRIP_LENGTH)
        .map((row) => ({ ...this.summary(publicUrl, row), artist_name: row.artist_name })),
    }));
  }

  artistWithArts(publicUrl: string, artistId: string) {
    const artist = this.artist.get(artistId);
    if (!artist) return null;
    return {
      ...this.artistRecord(publicUrl, artist),
      arts: this.artsOfArtist.all(artist.id).map((row) => this.summary(publicUrl, row)),
    };
  }

  topicWithArts(publicUrl: string, topicId: string) {
    const topic = this.topic.get(topicId);
    if (!topic) return null;
    return {
      topic_id: topic.id,
      topic_name: topic.name,
      arts: this.artsOfTopic.all(topic.id).map((row) => this.summary(publicUrl, row)),
    };
  }

  /** Every painting's summary with the text the search looks at, in catalogue order. */
  searchables(publicUrl: string): Searchable<ArtSummary>[] {
    // Builds the whole list anew on each call. The text stays beside the summary, not in it, so
    // the item can be sent to a client as it is.
    return this.searchable.all().map((row) => ({ text: row.text, item: this.summary(publicUrl, row) }));
  }

  /** The painting's full record; opening it counts one view. */
  viewArt(publicUrl: string, artId: string) {
    // Counting and reading share one transaction, so the painting cannot be removed between them
    // and the record includes this very view: with 41 stored, the caller gets 42.
    const row = this.db.transaction(() => {
      // Zero changed rows means unknown or removed; leaving here skips the unfiltered detail
      // query, and the method answers null.
      if (this.countView.run(artId).changes === 0) return undefined;
      return this.detail.get(artId);
    })();
    if (!row) return null;
    return {
      ...this.summary(publicUrl, row),
      art_size: row.size,
      art_description: row.description,
      art_details: row.details,
      art_price: row.price,
      art_price_currency: row.currency,
      art_likes: row.likes,
      art_dislikes: row.dislikes,
      art_views: row.views,
      artist: { artist_name: row.artist_name, artist_details: row.artist_details },
    };
  }
}
