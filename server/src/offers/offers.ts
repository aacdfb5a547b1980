import type { Database } from '../db/database';
import type { Clock } from '../clock';
import { orderReference, randomId } from '../ids';
import type { MediaStore } from '../media/mediaStore';
import { FINISHED_STATUSES, OFFER_STATUS, STATUS_NAMES } from './workflow';

interface OfferRow {
  id: string;
  reference: string;
  user_id: string;
  status: number;
  is_offer: number;
  offered_price: string;
  message: string;
  contact_name: string;
  contact_email: string;
  contact_phone: string;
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
  SELECT o.id, o.reference, o.user_id, o.status, o.is_offer, o.offered_price, o.message,
         o.contact_name, o.contact_email, o.contact_phone, o.created_at,
         a.title, a.price AS art_price, a.currency, a.image_file, a.size, a.image_ratio
    FROM offers o JOIN arts a ON a.id = o.art_id`;

export class Offers {
  private readonly insert;
  private readonly referenceTaken;
  private readonly byId;
  private readonly ofUser;
  private readonly withStatus;
  private readonly finished;
  private readonly move;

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
    this.ofUser = db.prepare<[string], OfferRow>(`${OFFER_QUERY} WHERE o.user_id = ? ORDER BY o.created_at DESC, o.rowid DESC`);
    this.withStatus = db.prepare<[number], OfferRow>(
      `${OFFER_QUERY} WHERE o.status = ? ORDER BY o.created_at DESC, o.rowid DESC`,
    );
    this.finished = db.prepare<[string], OfferRow>(
      `${OFFER_QUERY} WHERE o.status IN (SELECT value FROM json_each(?)) ORDER BY o.updated_at DESC, o.rowid DESC`,
    );
    this.move = db.prepare<[number, number, string, string, number]>(
      'UPDATE offers SET status = ?, updated_at = ?, updated_by = ? WHERE id = ? AND status = ?',
    );
  }

  create(input: NewOffer): string {
    return this.db.transaction(() => {
      let reference = orderReference();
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
        now: this.clock.now(),
      });
      return id;
    })();
  }

  find(id: string): { id: string; userId: string; status: number } | null {
    const row = this.byId.get(id);
    return row ? { id: row.id, userId: row.user_id, status: row.status } : null;
  }

  /** Moves the offer only if it still has status `from`; false when someone else moved it first. */
  changeStatus(id: string, from: number, to: number, by: string): boolean {
    return this.move.run(to, this.clock.now(), by, id, from).changes === 1;
  }

  record(publicUrl: string, id: string) {
    const row = this.byId.get(id);
    return row ? this.toRecord(publicUrl, row) : null;
  }

  ofCustomer(publicUrl: string, userId: string) {
    return this.ofUser.all(userId).map((row) => this.toRecord(publicUrl, row));
  }

  inStatus(publicUrl: string, status: number) {
    return this.withStatus.all(status).map((row) => this.toRecord(publicUrl, row));
  }

  allFinished(publicUrl: string) {
    return this.finished.all(JSON.stringify(FINISHED_STATUSES)).map((row) => this.toRecord(publicUrl, row));
  }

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
