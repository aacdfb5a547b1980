import type { Database } from '../db/database';
import type { Clock } from '../clock';
import { orderReference, randomId } from '../ids';
import type { MediaStore } from '../media/mediaStore';
import { FINISHED_STATUSES, OFFER_STATUS, OPEN_STATUSES, STATUS_NAMES } from './workflow';

interface OfferRow {
  id: string;
  reference: string;
  /** null once the customer's account was deleted. */
  user_id: string | null;
  art_id: string;
  status: number;
  is_offer: number;
  offered_price: string;
  message: string;
  contact_name: string;
  contact_email: string;
  contact_phone: string;
  /**
   * Milliseconds since the epoch; listJson divides by 1000 because SQLite's 'unixepoch' counts
   * seconds.
   */
  created_at: number;
  title: string;
  art_price: number;
  currency: string;
  image_file: string;
  size: string;
  image_ratio: number;
}

export interface NewOffer {
  userId: string;
  artId: string;
  isOffer: boolean;
  offeredPrice: string;
  message: string;
  contactName: string;
  contactEmail: string;
  contactPhone: string;
}

const OFFER_QUERY = `
  SELECT o.id, o.reference, o.user_id, o.art_id, o.status, o.is_offer, o.offered_price, o.message,
         o.contact_name, o.contact_email, o.contact_phone, o.created_at,
         a.title, a.price AS art_price, a.currency, a.image_file, a.size, a.image_ratio
    FROM offers o JOIN arts a ON a.id = o.art_id`;

/**
 * Built from STATUS_NAMES so that lists and single records name a status alike, for example WHEN 1
 * THEN 'New'. The names go into the SQL as they are, so none may contain a single quote.
 */
const STATUS_NAME_SQL = `CASE o.status ${Object.entries(STATUS_NAMES)
  .map(([status, name]) => `WHEN ${Number(status)} THEN '${name}'`)
  .join(' ')} ELSE 'Unknown' END`;

/**
 * A list answer's `result` written by SQLite itself: one JSON array of the records
 * in the given order, so a long list costs no work per row in JavaScript. The first
 * parameter is the origin picture addresses are built on. Picture names are random
 * letters and digits, which need no escaping in an address.
 */
const listJson = (where: string, order: string) => `
  SELECT json_group_array(json_object(
      'offer_id', o.id,
      'offer_refernce', o.reference,
      'p_addedon', strftime('%Y-%m-%dT%H:%M:%fZ', o.created_at / 1000.0, 'unixepoch'),
      'offer_status', CAST(o.status AS TEXT),
      'status_name', ${STATUS_NAME_SQL},
      'offer_type', CASE WHEN o.is_offer THEN '1' ELSE '0' END,
      'offer_price', o.offered_price,
      'offer_message', o.message,
      'art_title', a.title,
      'art_price', a.price,
      'art_price_currency', a.currency,
      'art_image', CASE WHEN a.image_file = '' THEN '' ELSE @publicUrl || 'media/arts/' || a.image_file END,
      'art_size', a.size,
      'image_ratio', a.image_ratio,
      'customer', json_object('user_name', o.contact_name, 'user_phone', o.contact_phone, 'user_email', o.contact_email)
    ) ORDER BY ${order}) AS list, COUNT(*) AS n
    FROM offers o JOIN arts a ON a.id = o.art_id
   WHERE ${where}`;

/** A list as JSON text, and how many records it holds. */
export interface JsonList {
  /**
   * An empty JSON array, not null, when no request matches.
   */
  json: string;
  count: number;
}

/** Why a new request was not recorded. */
export type CreateRefusal = 'too-many-open' | 'too-many-this-hour';

const HOUR = 60 * 60_000;

export class Offers {
  private readonly insert;
  private readonly referenceTaken;
  private readonly byId;
  private readonly ofUser;
  private readonly withStatus;
  private readonly finished;
  private readonly move;
  private readonly openOfUser;
  private readonly sentSince;
  private readonly clearContact;

  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    private readonly media: MediaStore,
  ) {
    this.insert = db.prepare(
      `INSERT INTO offers (id, reference, user_id, art_id, is_offer, offered_price, message, contact_name,
                           contact_email, contact_phone, status, created_at, updated_at)
       VALUES (@id, @reference, @userId, @artId, @isOffer, @offeredPrice, @message, @contactName,
               @contactEmail, @contactPhone, @status, @now, @now)`,
    );
    this.referenceTaken = db.prepare<[string], { id: string }>('SELECT id FROM offers WHERE reference = ?');
    this.byId = db.prepare<[string], OfferRow>(`${OFFER_QUERY} WHERE o.id = ?`);
    type ListRow = { list: string; n: number };
    this.ofUser = db.prepare<{ publicUrl: string; userId: string }, ListRow>(
      listJson('o.user_id = @userId', 'o.created_at DESC, o.rowid DESC'),
    );
    this.withStatus = db.prepare<{ publicUrl: string; status: number }, ListRow>(
      listJson('o.status = @status', 'o.created_at DESC, o.rowid DESC'),
    );
    this.finished = db.prepare<{ publicUrl: string; statuses: string }, ListRow>(
      listJson('o.status IN (SELECT value FROM json_each(@statuses))', 'o.updated_at DESC, o.rowid DESC'),
    );
    this.openOfUser = db.prepare<[string, string], { n: number }>(
      'SELECT COUNT(*) AS n FROM offers WHERE user_id = ? AND status IN (SELECT value FROM json_each(?))',
    );
    this.sentSince = db.prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM offers WHERE user_id = ? AND created_at > ?',
    );
    this.move = db.prepare<[number, number, string, string, number]>(
      'UPDATE offers SET status = ?, updated_at = ?, updated_by = ? WHERE id = ? AND status = ?',
    );
    this.clearContact = db.prepare<[string]>(
      "UPDATE offers SET contact_name = '', contact_email = '', contact_phone = '' WHERE user_id = ?",
    );
  }

  /**
   * Records a NEW request unless the customer has `maxOpen` requests open (new or in
   * process) or sent `maxPerHour` within the last hour; the counts and the insert
   * share one write transaction, so parallel requests cannot pass the limits together.
   */
  create(input: NewOffer, limits: { maxOpen: number; maxPerHour: number }): string | CreateRefusal {
    // immediate() takes the write lock before the first count. A deferred transaction would ask
    // for it only at the insert, when the counts might already be out of date.
    return this.db.transaction((): string | CreateRefusal => {
      const now = this.clock.now();
      // With maxOpen at 3, a customer with two open requests may send a third, and the next is
      // refused. This limit is tested first, so it is the one reported when both are reached.
      if (this.openOfUser.get(input.userId, JSON.stringify(OPEN_STATUSES))!.n >= limits.maxOpen) return 'too-many-open';
      // A sliding window, not a clock hour: a request sent exactly 3,600,000 ms ago no longer
      // counts. The status plays no part, so cancelling a request does not free a place.
      if (this.sentSince.get(input.userId, now - HOUR)!.n >= limits.maxPerHour) return 'too-many-this-hour';
      let reference = orderReference();
      // Draws again until the reference is unused; under the write lock no other connection can
      // take it before the insert.
      while (this.referenceTaken.get(reference)) reference = orderReference();
      const id = randomId();
      this.insert.run({
        id,
        reference,
        userId: input.userId,
        artId: input.artId,
        isOffer: input.isOffer ? 1 : 0,
        offeredPrice: input.offeredPrice,
        message: input.message,
        contactName: input.contactName,
        contactEmail: input.contactEmail,
        contactPhone: input.contactPhone,
        status: OFFER_STATUS.NEW,
        now,
      });
      return id;
    }).immediate();
  }

  find(id: string): { id: string; userId: string | null; status: number } | null {
    const row = this.byId.get(id);
    return row ? { id: row.id, userId: row.user_id, status: row.status } : null;
  }

  /**
   * The customer's requests stay with the gallery without the customer's contact details,
   * before the account goes (which leaves them without a customer).
   */
  forgetCustomer(userId: string): void {
    this.clearContact.run(userId);
  }

  /** Moves the offer only if it still has status `from`; false when someone else moved it first. */
  changeStatus(id: string, from: number, to: number, by: string): boolean {
    // The status test and the write are one statement, so of two callers moving the same request
    // from NEW, the second matches no row and gets false.
    return this.move.run(to, this.clock.now(), by, id, from).changes === 1;
  }

  /** What the mails and push messages about the request say of it. */
  facts(id: string) {
    const row = this.byId.get(id);
    if (!row) return null;
    return {
      offerId: row.id,
      artId: row.art_id,
      userId: row.user_id as string | null,
      reference: row.reference,
      artTitle: row.title,
      isOffer: row.is_offer === 1,
      offeredPrice: row.offered_price,
      artPrice: row.art_price,
      currency: row.currency,
      message: row.message,
      contactName: row.contact_name,
      contactEmail: row.contact_email,
      contactPhone: row.contact_phone,
    };
  }

  /**
   * The return type is inferred from toRecord, and OfferService derives its OfferRecord from it,
   * so a field changed there changes the type seen by callers.
   */
  record(publicUrl: string, id: string) {
    const row = this.byId.get(id);
    return row ? this.toRecord(publicUrl, row) : null;
  }

  ofCustomer(publicUrl: string, userId: string): JsonList {
    // An aggregate without GROUP BY yields one row even when nothing matches, so the assertion
    // holds for a customer without requests.
    const row = this.ofUser.get({ publicUrl, userId })!;
    return { json: row.list, count: row.n };
  }

  inStatus(publicUrl: string, status: number): JsonList {
    const row = this.withStatus.get({ publicUrl, status })!;
    return { json: row.list, count: row.n };
  }

  allFinished(publicUrl: string): JsonList {
    const row = this.finished.get({ publicUrl, statuses: JSON.stringify(FINISHED_STATUSES) })!;
    return { json: row.list, count: row.n };
  }

  /**
   * Must give the same keys and value forms as listJson: status and offer type as text, and the
   * time in UTC with milliseconds. A created_at of 1500 becomes 1970-01-01T00:00:01.500Z in both.
   */
  private toRecord(publicUrl: string, row: OfferRow) {
    return {
      offer_id: row.id,
      offer_refernce: row.reference,
      p_addedon: new Date(row.created_at).toISOString(),
      offer_status: String(row.status),
      status_name: STATUS_NAMES[row.status] ?? 'Unknown',
      offer_type: row.is_offer ? '1' : '0',
      offer_price: row.offered_price,
      offer_message: row.message,
      art_title: row.title,
      art_price: row.art_price,
      art_price_currency: row.currency,
      art_image: this.media.url(publicUrl, 'arts', row.image_file),
      art_size: row.size,
      image_ratio: row.image_ratio,
      customer: { user_name: row.contact_name, user_phone: row.contact_phone, user_email: row.contact_email },
    };
  }
}
