import { isOfferAmount } from '../../../protocol/offerAmount';
import type { SessionCaller, SessionService } from '../accounts/sessionService';
import type { Users } from '../accounts/users';
import type { Catalogue } from '../catalogue/catalogue';
import type { AppContext } from '../context';
import { conflict, fieldRefusal, forbidden, notFound, refusedFor } from '../http/envelope';
import { noSuchPainting } from '../catalogue/refusals';
import type { NoticeService } from '../notices/noticeService';
import type { JsonList, Offers } from './offers';
import { decideTransition, isOfferStatus, STATUS_NAMES } from './workflow';

export interface PurchaseRequest {
  customerId: string;
  artId: string;
  /** The price the customer offers; null for an order at the painting's price. */
  offeredPrice: string | null;
  message: string;
  contactName: string;
  contactEmail: string;
  contactPhone: string;
}

type OfferRecord = NonNullable<ReturnType<Offers['record']>>;

/** Purchase requests: placing them, listing them and moving them through the workflow. */
export class OfferService {
  constructor(
    private readonly ctx: AppContext,
    private readonly offers: Offers,
    private readonly users: Users,
    private readonly catalogue: Catalogue,
    private readonly sessions: SessionService,
    private readonly notices: NoticeService,
  ) {}

  /**
   * Only a verified account places a request, with its own session; it starts as
   * NEW. A customer has a bounded number of requests open, and sends a bounded
   * number an hour. An offer names a positive amount.
   */
  place(request: PurchaseRequest, caller: SessionCaller): OfferRecord {
    if (request.offeredPrice !== null && !isOfferAmount(request.offeredPrice)) {
      throw fieldRefusal('offer_price', 'The offer must be a positive amount, such as 1500 or 1500.50');
    }
    const customer = this.users.findById(request.customerId);
    if (!customer) throw notFound('No such user');
    this.sessions.requireUser(caller, customer.id);
    if (!customer.verified) throw forbidden('The account is not verified yet');
    if (!this.catalogue.hasArt(request.artId)) throw noSuchPainting();
    // Contact details left empty fall back to the account's, so staff can always reach the customer.
    const orAccount = (typed: string, fallback: string) => (typed.trim() === '' ? fallback : typed);
    const { settings } = this.ctx;
    // Staff hear of the request from notices queued with it: both are stored, or neither.
    const placed = () => {
      const id = this.offers.create(
        {
          userId: customer.id,
          artId: request.artId,
          isOffer: request.offeredPrice !== null,
          offeredPrice: request.offeredPrice ?? '',
          message: request.message,
          contactName: orAccount(request.contactName, customer.name),
          contactEmail: orAccount(request.contactEmail, customer.email),
          contactPhone: orAccount(request.contactPhone, customer.phone),
        },
        { maxOpen: settings.maxOpenRequests, maxPerHour: settings.maxRequestsPerHour },
      );
      if (id !== 'too-many-open' && id !== 'too-many-this-hour') this.notices.requestPlaced(this.offers.facts(id)!);
      return id;
    };
    const id = this.ctx.db.transaction(placed).immediate();
    if (id === 'too-many-open') {
      throw refusedFor(
        429,
        'open-limit',
        `You have ${settings.maxOpenRequests} requests waiting for an answer; please wait for the gallery to answer them`,
      );
    }
    if (id === 'too-many-this-hour') {
      throw refusedFor(429, 'hourly-limit', `You sent ${settings.maxRequestsPerHour} requests within the hour; please try again later`);
    }
    return this.offers.record(this.ctx.publicUrl(), id)!;
  }

  ofCustomer(userId: string, caller: SessionCaller): JsonList {
    const user = this.users.findById(userId);
    if (!user) throw notFound('No such user');
    this.sessions.requireUser(caller, user.id);
    return this.offers.ofCustomer(this.ctx.publicUrl(), user.id);
  }

  /** Staff lists: every customer's requests, for a staff session only. */
  inStatus(status: number, caller: SessionCaller): JsonList {
    this.sessions.requireStaff(caller);
    return this.offers.inStatus(this.ctx.publicUrl(), status);
  }

  allFinished(caller: SessionCaller): JsonList {
    this.sessions.requireStaff(caller);
    return this.offers.allFinished(this.ctx.publicUrl());
  }

  /**
   * Applies one step of the workflow for the user `actorId`, whose session the
   * request must carry. A step the workflow
   * does not have is a conflict; a step this user may not take is forbidden; a
   * request moved by someone else in the meantime is left as that change made it.
   * A conflict tells the owner or staff the status the request has now, so that
   * the app can show it.
   */
  changeStatus(offerId: string, target: number, actorId: string, caller: SessionCaller): OfferRecord {
    const offer = this.offers.find(offerId);
    if (!offer || !isOfferStatus(target)) throw notFound('No such request');
    const actor = this.users.findById(actorId);
    if (actor) this.sessions.requireUser(caller, actor.id);
    const decision = decideTransition(
      actor ? { role: actor.role, isOwner: actor.id === offer.userId } : null,
      offer.status,
      target,
    );
    const maySee = actor !== undefined && (actor.role > 0 || actor.id === offer.userId);
    const statusNow = (message: string) => {
      const now = this.offers.find(offer.id) ?? offer;
      return maySee
        ? refusedFor(409, 'status-changed', message, { offer_status: String(now.status), status_name: STATUS_NAMES[now.status] })
        : conflict(message);
    };
    if (decision === 'not-a-step') {
      throw statusNow(`A request that is ${STATUS_NAMES[offer.status]} cannot become ${STATUS_NAMES[target]}`);
    }
    if (decision === 'not-yours' || !actor) throw forbidden('This user may not make this change');
    // The customer or staff hear of the change from notices queued with it.
    const changed = this.ctx.db
      .transaction(() => {
        if (!this.offers.changeStatus(offer.id, offer.status, target, actor.id)) return false;
        this.notices.statusChanged(this.offers.facts(offer.id)!, target);
        return true;
      })
      .immediate();
    if (!changed) throw statusNow('The request was changed by someone else meanwhile');
    return this.offers.record(this.ctx.publicUrl(), offer.id)!;
  }

  /**
   * One request, for its owner or staff, as a push message names it: the app opens it by its
   * id. Anyone else is told that there is no such request.
   */
  one(offerId: string, caller: SessionCaller): OfferRecord {
    const user = this.sessions.requireSignedIn(caller);
    const offer = this.offers.find(offerId);
    if (!offer || (user.role <= 0 && offer.userId !== user.userId)) throw notFound('No such request');
    return this.offers.record(this.ctx.publicUrl(), offer.id)!;
  }
}
