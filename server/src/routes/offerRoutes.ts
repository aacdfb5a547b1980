import type { FastifyInstance } from 'fastify';

import { Users } from '../accounts/users';
import type { AppContext } from '../context';
import { conflict, forbidden, notFound, ok, STATUS } from '../http/envelope';
import { exactly, identifier, idString, idText, langQuery, text } from '../http/schemas';
import { Offers } from '../offers/offers';
import { decideTransition, isOfferStatus, STATUS_NAMES } from '../offers/workflow';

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

/** A list answer: status 0 tells the client that nothing was found. */
function list(records: unknown[]) {
  return records.length > 0 ? ok(records) : { status: STATUS.nothingFound, result: [], message: 'No requests found' };
}

export function offerRoutes(app: FastifyInstance, ctx: AppContext): void {
  const offers = new Offers(ctx.db, ctx.clock, ctx.media);
  const users = new Users(ctx.db, ctx.clock);
  const artExists = ctx.db.prepare<[string], { id: string }>('SELECT id FROM arts WHERE id = ?');

  const placeRequest = (body: PurchaseBody, isOffer: boolean) => {
    const customer = users.findById(idString(body.offer_user));
    if (!customer) throw notFound('No such user');
    if (!customer.verified) throw forbidden('The account is not verified yet');
    const artId = idString(body.offer_art);
    if (!artExists.get(artId)) throw notFound('No such painting');
    // Contact details left empty fall back to the account's, so staff can always reach the customer.
    const orAccount = (typed: string, fallback: string) => (typed.trim() === '' ? fallback : typed);
    const id = offers.create({
      userId: customer.id,
      artId,
      isOffer,
      offeredPrice: isOffer ? (body.offer_price ?? '') : '',
      message: body.offer_message,
      contactName: orAccount(body.offer_username, customer.name),
      contactEmail: orAccount(body.offer_email, customer.email),
      contactPhone: orAccount(body.offer_phone, customer.phone),
    });
    return ok(offers.record(ctx.publicUrl(), id));
  };

  app.post<{ Body: PurchaseBody }>(
    '/api/addorder',
    { schema: { body: exactly(purchaseFields) } },
    async (request) => placeRequest(request.body, false),
  );

  app.post<{ Body: PurchaseBody }>(
    '/api/addoffer',
    { schema: { body: exactly({ ...purchaseFields, offer_price: text(40) }) } },
    async (request) => placeRequest(request.body, true),
  );

  app.get<{ Querystring: { user_id: string } }>(
    '/api/getmyoffers',
    { schema: { querystring: exactly({ user_id: idText }) } },
    async (request) => {
      const user = users.findById(request.query.user_id);
      if (!user) throw notFound('No such user');
      return list(offers.ofCustomer(ctx.publicUrl(), user.id));
    },
  );

  app.get<{ Querystring: { lang: string; status: string } }>(
    '/api/getalloffers',
    { schema: { querystring: exactly({ lang: langQuery, status: { type: 'string', pattern: '^[1-6]$' } }) } },
    async (request) => list(offers.inStatus(ctx.publicUrl(), Number(request.query.status))),
  );

  app.get<{ Querystring: { lang: string } }>(
    '/api/getallcompletedoffers',
    { schema: { querystring: exactly({ lang: langQuery }) } },
    async () => list(offers.allFinished(ctx.publicUrl())),
  );

  app.post<{ Body: { offer_id: string | number; offer_status: number; updated_by: string | number } }>(
    '/api/updateoffer',
    {
      schema: {
        body: exactly({ offer_id: identifier, offer_status: { type: 'integer', minimum: 1, maximum: 6 }, updated_by: identifier }),
      },
    },
    async (request) => {
      const target = request.body.offer_status;
      const offer = offers.find(idString(request.body.offer_id));
      if (!offer || !isOfferStatus(target)) throw notFound('No such request');
      const actor = users.findById(idString(request.body.updated_by));
      const decision = decideTransition(
        actor ? { role: actor.role, isOwner: actor.id === offer.userId } : null,
        offer.status,
        target,
      );
      if (decision === 'not-a-step') {
        throw conflict(`A request that is ${STATUS_NAMES[offer.status]} cannot become ${STATUS_NAMES[target]}`);
      }
      if (decision === 'not-yours' || !actor) throw forbidden('This user may not make this change');
      if (!offers.changeStatus(offer.id, offer.status, target, actor.id)) {
        throw conflict('The request was changed by someone else meanwhile');
      }
      return ok(offers.record(ctx.publicUrl(), offer.id));
    },
  );
}
