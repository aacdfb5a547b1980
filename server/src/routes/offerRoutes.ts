/*
 * Registers the endpoints through which customers place orders and offers and through which
 * requests are listed, read and moved to another status. Bodies and queries are checked by schema,
 * ids are brought to text, and each call to the OfferService carries the caller, so the service
 * can judge who may do what. Single results are wrapped by ok; lists go through a helper that
 * sends JSON the service has already made.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { FIELD_LIMITS } from '../../../protocol/fieldLimits';
import { callerOf } from '../http/caller';
import { ok, STATUS } from '../http/envelope';
import { exactly, identifier, idString, idText, langQuery, text } from '../http/schemas';
import type { OfferService, PurchaseRequest } from '../offers/offerService';
import type { JsonList } from '../offers/offers';

/**
 * Serves both placing routes, so offer_price is optional here; the schema of /api/addoffer is what
 * adds it. Ids may come as numbers or texts.
 */
interface PurchaseBody {
  offer_user: string | number;
  offer_art: string | number;
  offer_message: string;
  offer_email: string;
  offer_phone: string;
  offer_username: string;
  offer_price?: string;
}

/**
 * The fields an order and an offer share. A field added here is taken by both routes, but reaches
 * the service only if toPurchaseRequest copies it too.
 */
const purchaseFields = {
  offer_user: identifier,
  offer_art: identifier,
  offer_message: text(FIELD_LIMITS.message),
  offer_email: text(FIELD_LIMITS.email),
  offer_phone: text(FIELD_LIMITS.phone),
  offer_username: text(FIELD_LIMITS.name),
};

/**
 * The route, not the body, decides the kind: an order gets the price null, an offer its text. Keep
 * null for orders, since an empty text would still stand for an offer.
 */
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

/** A list answer, its records already JSON: status 0 tells the client that nothing was found. */
function list(reply: FastifyReply, records: JsonList) {
  if (records.count === 0) return { status: STATUS.nothingFound, result: [], message: 'No requests found' };
  // The records are spliced in as they are, without parsing them again, so records.json must be a
  // complete JSON array: [A,B] gives "result":[A,B]. The type is set by hand because Fastify sends
  // a bare string as plain text.
  return reply.type('application/json; charset=utf-8').send(`{"status":${STATUS.ok},"result":${records.json}}`);
}

export function offerRoutes(app: FastifyInstance, offers: OfferService): void {
  app.post<{ Body: PurchaseBody }>(
    '/api/addorder',
    { schema: { body: exactly(purchaseFields) } },
    async (request) => ok(offers.place(toPurchaseRequest(request.body, false), callerOf(request))),
  );

  app.post<{ Body: PurchaseBody }>(
    '/api/addoffer',
    { schema: { body: exactly({ ...purchaseFields, offer_price: text(FIELD_LIMITS.offer) }) } },
    async (request) => ok(offers.place(toPurchaseRequest(request.body, true), callerOf(request))),
  );

  // user_id says whose requests are wanted and callerOf who is asking; the service gets both.
  app.get<{ Querystring: { user_id: string } }>(
    '/api/getmyoffers',
    { schema: { querystring: exactly({ user_id: idText }) } },
    async (request, reply) => list(reply, offers.ofCustomer(request.query.user_id, callerOf(request))),
  );

  // A query value is text. The pattern lets through one digit from 1 to 6, so Number turns "3"
  // into 3 and never yields NaN; "0", "7" and "12" are refused first.
  app.get<{ Querystring: { lang: string; status: string } }>(
    '/api/getalloffers',
    { schema: { querystring: exactly({ lang: langQuery, status: { type: 'string', pattern: '^[1-6]$' } }) } },
    async (request, reply) => list(reply, offers.inStatus(Number(request.query.status), callerOf(request))),
  );

  app.get<{ Querystring: { lang: string } }>(
    '/api/getallcompletedoffers',
    { schema: { querystring: exactly({ lang: langQuery }) } },
    async (request, reply) => list(reply, offers.allFinished(callerOf(request))),
  );

  // One request by its id, for its owner or staff: what an opened push message shows.
  app.get<{ Querystring: { offer_id: string } }>(
    '/api/offerdetails',
    { schema: { querystring: exactly({ offer_id: idText }) } },
    async (request) => ok(offers.one(request.query.offer_id, callerOf(request))),
  );

  // The status range matches the one /api/getalloffers can list, so widen both together.
  // updated_by is the body's claim and goes beside the caller, in this order of arguments:
  // request, status, updater, caller.
  app.post<{ Body: { offer_id: string | number; offer_status: number; updated_by: string | number } }>(
    '/api/updateoffer',
    {
      schema: {
        body: exactly({ offer_id: identifier, offer_status: { type: 'integer', minimum: 1, maximum: 6 }, updated_by: identifier }),
      },
    },
    async (request) =>
      ok(
        offers.changeStatus(
          idString(request.body.offer_id),
          request.body.offer_status,
          idString(request.body.updated_by),
          callerOf(request),
        ),
      ),
  );
}
