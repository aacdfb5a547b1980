import { requestApi, type ApiOutcome } from '../core/api';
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

// Moves a request to another status; the answer's payload is not read.
export function updateOffer(
  offer_id: Identifier,
  offer_status: OfferStatusValue,
  updated_by: Identifier,
): Promise<ApiOutcome<true>> {
  return requestApi({ form: 'json-write', path: 'api/updateoffer', body: { offer_id, offer_status, updated_by } }, () => true);
}
