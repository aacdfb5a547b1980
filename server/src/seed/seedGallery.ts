/*
 * Plans the starter gallery, renders its pictures, writes the files and then inserts the rows, at
 * most once per database. A meta entry marks the work as done; it is checked before the costly
 * painting and again inside the transaction. File writes are asynchronous and can't be part of
 * that transaction, so the files written so far are tracked and removed when the rows are not
 * stored. The result is a report, or null when the gallery was already seeded.
 */
import { readMeta, writeMeta, type Database } from '../db/database';
import { randomId } from '../ids';
import type { MediaStore } from '../media/mediaStore';
import type { SeedSize } from '../settings';
import { planGallery } from './plan';
import { renderAll } from './renderPool';

export interface SeedReport {
  artists: number;
  topics: number;
  arts: number;
  milliseconds: number;
}

/**
 * Only the presence of this entry counts; its value records the size that was seeded.
 */
const SEEDED_KEY = 'gallery_seeded';

/**
 * Fills an empty catalogue once: pictures are painted and written first, then
 * every row goes in one transaction. If that fails the pictures are removed
 * again and the next start seeds afresh.
 */
export async function seedGalleryOnce(db: Database, media: MediaStore, size: SeedSize): Promise<SeedReport | null> {
  if (readMeta(db, SEEDED_KEY) !== null) return null;
  const started = performance.now();
  const plan = planGallery(size);
  // Artist pictures come first, then arts, in one list. The write loops below rely on this: with 4
  // artists, the picture of art 0 is at index 4.
  const pictures = await renderAll([...plan.artists.map((a) => a.picture), ...plan.arts.map((a) => a.picture)]);

  const written: { kind: 'arts' | 'artists'; file: string }[] = [];
  try {
    const artistFiles: string[] = [];
    for (let i = 0; i < plan.artists.length; i += 1) {
      artistFiles.push(await media.write('artists', 'jpg', pictures[i].full, pictures[i].versions));
      // Recorded only after the write succeeds, so the cleanup is given the names of finished
      // files.
      written.push({ kind: 'artists', file: artistFiles[i] });
    }
    const artFiles: string[] = [];
    for (let i = 0; i < plan.arts.length; i += 1) {
      const picture = pictures[plan.artists.length + i];
      artFiles.push(await media.write('arts', 'jpg', picture.full, picture.versions));
      written.push({ kind: 'arts', file: artFiles[i] });
    }

    const insertArtist = db.prepare(
      'INSERT INTO artists (id, position, name, details, image_file, image_ratio) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insertTopic = db.prepare('INSERT INTO topics (id, position, name) VALUES (?, ?, ?)');
    const insertArt = db.prepare(
      `INSERT INTO arts (id, position, artist_id, topic_id, title, size, description, details, image_file, image_ratio,
                         price, currency, likes, dislikes, views)
       VALUES (@id, @position, @artistId, @topicId, @title, @size, @description, @details, @imageFile, @imageRatio,
               @price, @currency, @likes, @dislikes, @views)`,
    );
    // Another process on the same data folder may have seeded meanwhile; the write lock settles who did.
    const stored = db.transaction((): boolean => {
      // `immediate` takes the write lock before this check, so no other process can seed between
      // the check and the inserts.
      if (readMeta(db, SEEDED_KEY) !== null) return false;
      // Artists and topics go in before the arts, which need the new ids. The arrays keep plan
      // order, so an art's positions look up the right ones.
      const artistIds = plan.artists.map((artist, position) => {
        const id = randomId();
        const { width, height } = artist.picture;
        insertArtist.run(id, position, artist.seed.name, artist.seed.details, artistFiles[position], width / height);
        return id;
      });
      const topicIds = plan.topics.map((topic, position) => {
        const id = randomId();
        insertTopic.run(id, position, topic.name);
        return id;
      });
      plan.arts.forEach((art, position) => {
        insertArt.run({
          id: randomId(),
          position,
          artistId: artistIds[art.artist],
          topicId: topicIds[art.topic],
          title: art.title,
          size: art.size,
          description: art.description,
          details: art.details,
          imageFile: artFiles[position],
          imageRatio: art.picture.width / art.picture.height,
          price: art.price,
          currency: art.currency,
          likes: art.likes,
          dislikes: art.dislikes,
          views: art.views,
        });
      });
      // Committed together with the rows: a rollback also drops the mark, and the next start tries
      // again.
      writeMeta(db, SEEDED_KEY, size);
      return true;
    }).immediate();
    // The other process won, so this one's files belong to no row and are removed.
    if (!stored) {
      await Promise.all(written.map(({ kind, file }) => media.remove(kind, file)));
      return null;
    }
  } catch (error) {
    // Covers failed writes as well as a failed transaction; the original error is passed on once
    // the removals succeed.
    await Promise.all(written.map(({ kind, file }) => media.remove(kind, file)));
    throw error;
  }
  return {
    artists: plan.artists.length,
    topics: plan.topics.length,
    arts: plan.arts.length,
    milliseconds: Math.round(performance.now() - started),
  };
}
