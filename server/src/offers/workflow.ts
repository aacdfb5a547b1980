/**
 * Defines the statuses of a purchase request and decides who may move one between them. Permitted
 * steps sit in a single table that decideTransition searches, while the lists of open and finished
 * statuses drive the limits and listings in offers.ts.
 */
export const OFFER_STATUS = {
  NEW: 1,
  PROCESSING: 2,
  COMPLETED: 3,
  REJECTED: 4,
  DELETED: 5,
  CANCELLED: 6,
} as const;

export type OfferStatus = (typeof OFFER_STATUS)[keyof typeof OFFER_STATUS];

export const STATUS_NAMES: Record<number, string> = {
  1: 'New',
  2: 'Processing',
  3: 'Completed',
  4: 'Rejected',
  5: 'Deleted',
  6: 'Cancelled',
};

export const FINISHED_STATUSES: OfferStatus[] = [
  OFFER_STATUS.COMPLETED,
  OFFER_STATUS.REJECTED,
  OFFER_STATUS.DELETED,
  OFFER_STATUS.CANCELLED,
];

/** A request still waiting for the gallery: new or in process. */
export const OPEN_STATUSES: OfferStatus[] = [OFFER_STATUS.NEW, OFFER_STATUS.PROCESSING];

export function isOfferStatus(value: number): value is OfferStatus {
  // The bounds are written out, so a status added above needs them raised too.
  return Number.isInteger(value) && value >= 1 && value <= 6;
}

type Mover = 'owning customer' | 'staff';

/**
 * No row starts from a finished status, so those are final.
 */
const TRANSITIONS: { from: OfferStatus; to: OfferStatus; by: Mover }[] = [
  { from: OFFER_STATUS.NEW, to: OFFER_STATUS.CANCELLED, by: 'owning customer' },
  { from: OFFER_STATUS.NEW, to: OFFER_STATUS.PROCESSING, by: 'staff' },
  { from: OFFER_STATUS.NEW, to: OFFER_STATUS.REJECTED, by: 'staff' },
  { from: OFFER_STATUS.PROCESSING, to: OFFER_STATUS.COMPLETED, by: 'staff' },
];

export type Decision = 'allowed' | 'not-a-step' | 'not-yours';

/** Whether a user of `role` (null: no such user) may move an offer from `from` to `to`. */
export function decideTransition(
  actor: { role: number; isOwner: boolean } | null,
  from: number,
  to: number,
): Decision {
  const step = TRANSITIONS.find((t) => t.from === from && t.to === to);
  // Tested before the actor, so an impossible step is reported as such even for an unknown user.
  if (!step) return 'not-a-step';
  if (!actor) return 'not-yours';
  // Staff cannot cancel, not even a request of their own: that step demands role 0.
  const may = step.by === 'staff' ? actor.role > 0 : actor.role === 0 && actor.isOwner;
  return may ? 'allowed' : 'not-yours';
}
