import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';

import type { StandIn } from './standIn';

// Reading the stand-in's own data, so that journeys compare the app with what the
// backend holds rather than with texts written into the tests.

/** GET a backend call the way the app does, and return its `result`; throws unless `status` is 1. */
export async function backendResult<T = unknown>(standIn: StandIn, callPath: string): Promise<T> {
  const response = await fetch(`${standIn.url}${callPath}`, {
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
  });
  const body = (await response.json()) as { status?: unknown; result?: T };
  if (body.status !== 1) throw new Error(`${callPath} answered status ${String(body.status)}`);
  return body.result as T;
}

export interface ArtistGroup {
  artist_id: string | number;
  artist_name: string;
  arts: { art_id: string | number; art_title: string; art_image: string; image_ratio: number | string }[];
}

export interface TopicGroup {
  topic_id: string | number;
  topic_name: string;
  arts: ArtistGroup['arts'];
}

export const artistGroups = (standIn: StandIn) => backendResult<ArtistGroup[]>(standIn, 'api/artsbyartists');
export const topicGroups = (standIn: StandIn) => backendResult<TopicGroup[]>(standIn, 'api/artsbytopics');

export interface Mail {
  to: string;
  subject: string;
  text: string;
  sentAt: string;
}

/** The stand-in's outbox (no SMTP server is set for it), newest first. */
export async function readMailbox(standIn: StandIn): Promise<Mail[]> {
  const response = await fetch(`${standIn.url}dev/mailbox.json`);
  if (!response.ok) throw new Error(`dev/mailbox.json answered HTTP ${response.status}`);
  return (await response.json()) as Mail[];
}

/** The stand-in's SQLite database, opened read-only; close it when done. */
export function openDatabase(standIn: StandIn): Database {
  return new BetterSqlite3(path.join(standIn.dataDir, 'gallery.sqlite'), { readonly: true, fileMustExist: true });
}
