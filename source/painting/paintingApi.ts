import { reasonIn, requestApi, type ApiOutcome } from '../core/api';
import General, { type Identifier } from '../core/General';
import { currentUserId } from '../core/session';
import type { ArtDetail } from '../core/records/art';
import { hasIdentifier, isRecord } from '../core/records/check';

export type PurchaseType = 'buy' | 'offer';

export type PurchaseRequest = {
  purchaseType: PurchaseType;
  art_id: Identifier;
  message: string;
  email: string;
  phone: string;
  name: string;
  // Only for an offer.
  offer: string;
};

// A painting the gallery does not hold (no longer, or never).
export type PaintingRefusal = 'no-such-painting' | 'unlisted';

export function getArtDetails(art_id: Identifier): Promise<ApiOutcome<ArtDetail, PaintingRefusal>> {
  return requestApi(
    {
      form: 'json-read',
      path: 'api/artdetails',
      query: [
        ['art_id', art_id],
        ['lang', 'en'],
      ],
    },
    (body) => {
      const art = isRecord(body.result) ? body.result.art : undefined;
      return hasIdentifier(art, 'art_id') ? (art as ArtDetail) : null;
    },
    reasonIn('no-such-painting'),
  );
}

// Too many requests of the customer wait for an answer, or were sent within the hour; the
// painting is no longer in the gallery.
export type PurchaseRefusal = 'open-limit' | 'hourly-limit' | 'no-such-painting' | 'unlisted';

// A buy request at the price, or an offer with the price the customer names.
export function sendPurchaseRequest(request: PurchaseRequest): Promise<ApiOutcome<true, PurchaseRefusal>> {
  const body: Record<string, unknown> = {
    offer_user: currentUserId(),
    offer_art: request.art_id,
    offer_message: request.message,
    offer_email: request.email,
    offer_phone: request.phone,
    offer_username: request.name,
  };
  if (request.purchaseType === 'offer') body.offer_price = request.offer;
  const path = request.purchaseType === 'offer' ? 'api/addoffer' : 'api/addorder';
  return requestApi({ form: 'json-write', path, body }, () => true, reasonIn('open-limit', 'hourly-limit', 'no-such-painting'));
}

export function termsPageAddress(): string {
  return General.EndpointURL + 'api/terms';
}
