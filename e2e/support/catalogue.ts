import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';

import { backendResult } from './data';
import type { StandIn } from './standIn';
import { button, onScreen } from './steps';
import { expectAccessible } from './axe';

// Paintings and artists added to a running stand-in's catalogue, for journeys and
// benchmarks that need titles or sizes the seeded gallery does not have, and paintings
// taken out of it. Added ones reuse the pictures of seeded paintings, so every picture
// is a real one the stand-in serves.

export interface Summary {
  art_id: string | number;
  art_title: string;
  art_image: string;
  image_ratio: number | string;
}

interface SeededPicture {
  image_file: string;
  image_ratio: number;
}

// Ids of what this process adds: unique by construction, however quickly they are asked for.
let added = 0;
function freshId(label: string): string {
  added += 1;
  return `${label}-${process.pid}-${added}`;
}

function withDatabase<T>(standIn: StandIn, work: (db: BetterSqlite3.Database) => T): T {
  const db = new BetterSqlite3(path.join(standIn.dataDir, 'gallery.sqlite'), { fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  try {
    return db.transaction(() => work(db)).immediate();
  } finally {
    db.close();
  }
}

const INSERT_ART = `INSERT INTO arts (id, position, artist_id, topic_id, title, size, description, details, image_file, image_ratio, price, currency)
  VALUES (@id, @position, @artistId, @topicId, @title, '60 × 40 cm', 'A painting added for this run.', 'Oil on canvas.', @imageFile, @imageRatio, 900, 'AED')`;

function addArts(
  db: BetterSqlite3.Database,
  artistId: string,
  topicId: string,
  titles: string[],
  idPrefix: string,
  imageRatio?: number,
): void {
  const pictures = db.prepare('SELECT image_file, image_ratio FROM arts ORDER BY position').all() as SeededPicture[];
  let position = (db.prepare('SELECT MAX(position) AS at FROM arts').get() as { at: number }).at;
  const insert = db.prepare(INSERT_ART);
  titles.forEach((title, index) => {
    const picture = pictures[index % pictures.length];
    position += 1;
    insert.run({ id: `${idPrefix}-${index}`, position, artistId, topicId, title, imageFile: picture.image_file, imageRatio: imageRatio ?? picture.image_ratio });
  });
}

/** Paintings with these titles, by the first seeded artist, in the first seeded topic; of their pictures' ratio, or of seeded ones. */
export function addPaintings(standIn: StandIn, titles: string[], imageRatio?: number): void {
  withDatabase(standIn, (db) => {
    const first = db.prepare('SELECT artist_id, topic_id FROM arts ORDER BY position LIMIT 1').get() as { artist_id: string; topic_id: string };
    addArts(db, first.artist_id, first.topic_id, titles, freshId('added'), imageRatio);
  });
}

/** Takes a painting out of the stand-in's gallery, as staff would remove a sold one. */
export function removePainting(standIn: StandIn, artId: string | number): void {
  withDatabase(standIn, (db) => {
    const removed = db.prepare('DELETE FROM arts WHERE id = ?').run(String(artId));
    if (removed.changes !== 1) throw new Error(`no painting ${String(artId)} to remove`);
  });
}

/** A new artist, listed first on Home, with `count` paintings titled "<name> No. 1" and on. Returns the artist's id. */
export function addArtist(standIn: StandIn, name: string, count: number): string {
  return withDatabase(standIn, (db) => {
    const seeded = db.prepare('SELECT details, image_file, image_ratio FROM artists ORDER BY position LIMIT 1').get() as {
      details: string;
      image_file: string;
      image_ratio: number;
    };
    const position = (db.prepare('SELECT MIN(position) AS at FROM artists').get() as { at: number }).at - 1;
    const id = freshId(`artist${position}`);
    db.prepare('INSERT INTO artists (id, position, name, details, image_file, image_ratio) VALUES (?, ?, ?, ?, ?, ?)').run(
      id,
      position,
      name,
      seeded.details,
      seeded.image_file,
      seeded.image_ratio,
    );
    const topic = db.prepare('SELECT id FROM topics ORDER BY position LIMIT 1').get() as { id: string };
    addArts(db, id, topic.id, Array.from({ length: count }, (_, i) => `${name} No. ${i + 1}`), id);
    return id;
  });
}

export const searchResults = (standIn: StandIn, key: string) =>
  backendResult<Summary[]>(standIn, `api/artsbySearch?lang=en&key=${encodeURIComponent(key)}`);
export const artistListing = (standIn: StandIn, id: string | number) =>
  backendResult<{ arts: Summary[] }>(standIn, `api/artsbyartist?artist=${encodeURIComponent(String(id))}&lang=en`);
export const topicListing = (standIn: StandIn, id: string | number) =>
  backendResult<{ arts: Summary[] }>(standIn, `api/artsbytopic?topic=${encodeURIComponent(String(id))}&lang=en`);

/** The search bar of the search screen. */
export function searchBar(page: Page): Locator {
  return onScreen(page.getByRole('searchbox'));
}

/** From Home, opens the search with the header's button and waits for its bar. */
export async function openSearch(page: Page): Promise<Locator> {
  await button(page, 'Search').click();
  const bar = searchBar(page);
  await bar.waitFor({ state: 'visible' });
  await expectAccessible(page, 'the search');
  return bar;
}

/** Types a text into the search bar and submits it with the keyboard's search key. */
export async function submitSearch(page: Page, text: string): Promise<void> {
  const bar = searchBar(page);
  await bar.fill(text);
  await bar.press('Enter');
}

/** The titles of the rows a one-column list of paintings holds now, top to bottom. */
// Read in one step: a list that draws more rows meanwhile would leave a row counted before unfound.
export async function rowTitles(list: Locator): Promise<string[]> {
  const labels = await list.getByRole('button').evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
  return labels.filter((label): label is string => !!label && label !== 'REFRESH');
}

/** Goes back with the header's back control (a link on the web build). */
export async function goBackInHeader(page: Page): Promise<void> {
  await onScreen(page.getByRole('link', { name: 'Go back' })).last().click();
}
