import type { FastifyInstance } from 'fastify';

import { ok, STATUS } from '../http/envelope';
import { exactly, identifier, idString, idText, langQuery, text } from '../http/schemas';
import type { OfferService, PurchaseRequest } from '../offers/offerService';

interface PurchaseBody {
  offer_user: string | number;
  offer_art: string | number;
  offer_message: string;
  offer_email: string;
  offer_phone: string;
  offer_username: string;
  offer_price?: string;
}

const purchaseFields = {
  offer_user: identifier,
  offer_art: identifier,
  offer_message: text(10_000),
  offer_email: text(254),
  offer_phone: text(100),
  offer_username: text(100),
};

function toPurchaseRequest(body: PurchaseBody, isOffer: boolean): PurchaseRequest {
  return {
    customerId: idString(body.offer_user),
    artId: idString(body.offer_art),
    offeredPrice: isOffer ? (body.offer_price ?? '') : null,
    message: body.offer_message,
    contactName: body.offer_username,
    contactEmail: body.offer_email,
    contactPhone: body.offer_phone,
  };
}

/** A list answer: status 0 tells the client that nothing was found. */
function list(records: unknown[]) {
  return records.length > 0 ? ok(records) : { status: STATUS.nothingFound, result: [], message: 'No requests found' };
}

export function offerRoutes(app: FastifyInstance, offers: OfferService): void {
  app.post<{ Body: PurchaseBody }>(
    '/api/addorder',
    { schema: { body: exactly(purchaseFields) } },
    async (request) => ok(offers.place(toPurchaseRequest(request.body, false))),
  );

  app.post<{ Body: PurchaseBody }>(
    '/api/addoffer',
    { schema: { body: exactly({ ...purchaseFields, offer_price: text(40) }) } },
    async (request) => ok(offers.place(toPurchaseRequest(request.body, true))),
  );

  app.get<{ Querystring: { user_id: string } }>(
    '/api/getmyoffers',
    { schema: { querystring: exactly({ user_id: idText }) } },
    async (request) => list(offers.ofCustomer(request.query.user_id)),
  );

  app.get<{ Querystring: { lang: string; status: string } }>(
    '/api/getalloffers',
    { schema: { querystring: exactly({ lang: langQuery, status: { type: 'string', pattern: '^[1-6]$' } }) } },
    async (request) => list(offers.inStatus(Number(request.query.status))),
  );

  app.get<{ Querystring: { lang: string } }>(
    '/api/getallcompletedoffers',
    { schema: { querystring: exactly({ lang: langQuery }) } },
    async () => list(offers.allFinished()),
  );

  app.post<{ Body: { offer_id: string | number; offer_status: number; updated_by: string | number } }>(
    '/api/updateoffer',
    {
      schema: {
        body: exactly({ offer_id: identifier, offer_status: { type: 'integer', minimum: 1, maximum: 6 }, updated_by: identifier }),
      },
    },
    async (request) =>
      ok(offers.changeStatus(idString(request.body.offer_id), request.body.offer_status, idString(request.body.updated_by))),
  );
}
