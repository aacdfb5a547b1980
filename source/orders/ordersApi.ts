import { requestApi, type ApiOutcome, type Refusal } from '../core/api';
import { OfferStatus, type OfferStatusValue } from '../core/constants';
import type { Identifier } from '../core/General';
import type { OfferRecord } from '../core/records/offer';
import { hasIdentifier, readRecordList } from '../core/records/check';

const isOffer = (item: unknown) => hasIdentifier(item, 'offer_id');
const readOffers = (result: unknown) => readRecordList<OfferRecord>(result, isOffer);

// The signed-in customer's own requests, every status in one list.
export function getMyOffers(user_id: Identifier): Promise<ApiOutcome<OfferRecord[]>> {
  return requestApi({ form: 'json-read', path: 'api/getmyoffers', query: [['user_id', user_id]] }, (body) =>
    readOffers(body.result),
  );
}

// One request by its id, for its owner or staff (an addition of the gallery's backend).
export function getOffer(offer_id: Identifier): Promise<ApiOutcome<OfferRecord>> {
  return requestApi({ form: 'json-read', path: 'api/offerdetails', query: [['offer_id', offer_id]] }, (body) =>
    isOffer(body.result) ? (body.result as OfferRecord) : null,
  );
}

// All customers' requests of one staff tab: NEW and PROCESSING by their status, COMPLETED
// for the whole finished group.
export function getAllOffers(status: OfferStatusValue): Promise<ApiOutcome<OfferRecord[]>> {
  const request =
    status === OfferStatus.COMPLETED
      ? { form: 'json-read' as const, path: 'api/getallcompletedoffers', query: [['lang', 'en']] as [string, string][] }
      : {
          form: 'json-read' as const,
          path: 'api/getalloffers',
          query: [
            ['lang', 'en'],
            ['status', status],
          ] as [string, string | number][],
        };
  return requestApi(request, (body) => readOffers(body.result));
}

// The status a request has now, as a refusal of a change tells it.
export type StatusNow = { offer_status: string; status_name?: string };

// A change the request's status no longer allows (someone changed it meanwhile) comes with
// the status the request has now.
export type StatusChangeOutcome = ApiOutcome<true, 'unlisted'> | (Refusal<'status-changed'> & { now: StatusNow });

function statusNow(body: Record<string, unknown>): StatusNow | null {
  const { offer_status, status_name } = body;
  if (body.reason !== 'status-changed' || (typeof offer_status !== 'string' && typeof offer_status !== 'number')) return null;
  return { offer_status: String(offer_status), ...(typeof status_name === 'string' ? { status_name } : {}) };
}

// Moves a request to another status; the answer's payload is not read.
export async function updateOffer(
  offer_id: Identifier,
  offer_status: OfferStatusValue,
  updated_by: Identifier,
): Promise<StatusChangeOutcome> {
  const told: { now?: StatusNow } = {};
  const outcome = await requestApi(
    { form: 'json-write', path: 'api/updateoffer', body: { offer_id, offer_status, updated_by } },
    () => true as const,
    (body) => {
      const now = statusNow(body);
      if (now) told.now = now;
      return now ? 'status-changed' : 'unlisted';
    },
  );
  if (outcome.kind !== 'refusal') return outcome;
  return told.now ? { ...outcome, reason: 'status-changed', now: told.now } : { ...outcome, reason: 'unlisted' };
}
