import type { OfferRecord } from '../core/records/offer';

// Records whose order number, upper-cased, holds the typed text, upper-cased; a record
// without an order number matches only the empty text.
export function matchesOrderNumber(record: OfferRecord, typed: string): boolean {
  if (typed === '') return true;
  const reference = record.offer_refernce;
  return typeof reference === 'string' && reference.toUpperCase().includes(typed.toUpperCase());
}

export function searchFromLocal(records: OfferRecord[], typed: string): OfferRecord[] {
  return typed === '' ? records : records.filter((record) => matchesOrderNumber(record, typed));
}
