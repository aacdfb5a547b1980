/*
 * Checks that searchFromLocal keeps, in their order, the records whose number contains the typed
 * text, whatever its case.
 */
import type { OfferRecord } from '../../core/records/offer';
import { searchFromLocal } from '../orderSearch';

const offer = (offer_id: number, offer_refernce?: string): OfferRecord => ({ offer_id, offer_status: '1', offer_refernce });
const records = [offer(1, 'OG-7K3Q9D'), offer(2, 'OG-2ABCDE'), offer(3), offer(4, 'og-7k3zzz')];

describe('the search by order number', () => {
  // Record 3 has no number, so just the empty text keeps it. 'og-7k3' finds 1 in upper case and 4
  // in lower.
  it.each([
    ['the empty text keeps every record, one without a number too', '', [1, 2, 3, 4]],
    ['the whole number', 'OG-7K3Q9D', [1]],
    ['lower case matches upper case, both ways', 'og-7k3', [1, 4]],
    ['a part in the middle', 'ABC', [2]],
    ['a text no number holds', 'XYZ', []],
    ['a blank is part of the text', 'OG-7K3Q9D ', []],
  ])('%s', (_, typed, ids) => {
    expect(searchFromLocal(records, typed).map((record) => record.offer_id)).toEqual(ids);
  });
});
