/*
 * Supplies the offer record and the signed-in user that the order tests share. offerRecord gives a
 * complete request in which the passed fields win, an explicit undefined included. signInAs and
 * signOutUser write into the one General.User object, so a sign-in lasts until the next call.
 */
import General, { type SignedInUser } from '../../core/General';
import type { OfferRecord } from '../../core/records/offer';

// A request as the backend lists it: an offer with a price, from a customer.
export function offerRecord(change: Partial<OfferRecord> = {}): OfferRecord {
  return {
    offer_id: 'offer-1',
    offer_refernce: 'OG-7K3Q9D',
    p_addedon: '2024-03-05T10:20:00',
    offer_status: '1',
    status_name: 'New',
    offer_type: '1',
    offer_price: 900,
    offer_message: 'Is the frame included?',
    art_title: 'Harbour at Dusk',
    art_price: 1200,
    art_price_currency: 'USD',
    art_image: 'https://gallery.test/arts/harbour.jpg',
    art_size: '60 x 40 cm',
    image_ratio: '1.5',
    customer: { user_name: 'Ana Lee', user_phone: '+1 555 0100', user_email: 'ana@x.test' },
    ...change,
  };
}

const SIGNED_OUT: SignedInUser = { UserID: '', FullName: '', UserEmail: '', Phone: '', ProfilePic: '', UserRole: -1 };

/**
 * Starts from the signed-out values, so nothing of an earlier user remains.
 */
export function signInAs(UserRole: number, UserID: string | number = 'user-17'): void {
  Object.assign(General.User, { ...SIGNED_OUT, UserID, FullName: 'Test User', UserRole });
}

export function signOutUser(): void {
  Object.assign(General.User, SIGNED_OUT);
}
