import type { SignedIn } from './accounts';

/** Contact fields of a purchase request that differ from the account's. */
export const OTHER_CONTACT = { offer_email: 'contact@example.com', offer_phone: '+1 555 0199', offer_username: 'Dana R.' };

/**
 * The body of `api/addorder` (at the price) or, with an `offer_price` in `change`, of
 * `api/addoffer`: the customer's request for a painting with no message, and the contact fields
 * left empty, so the account's are taken; `change` sets or adds any field.
 */
export const purchaseBody = (who: SignedIn, artId: string, change: Record<string, unknown> = {}) => ({
  offer_user: who.user.user_id,
  offer_art: artId,
  offer_message: '',
  offer_email: '',
  offer_phone: '',
  offer_username: '',
  ...change,
});
