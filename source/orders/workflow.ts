import { OfferStatus, type OfferStatusValue } from '../core/constants';
import type { Role } from '../core/session';
import type { TranslationKey } from '../localization/en';

// The three tabs of both order lists; COMPLETED stands for the whole finished group.
export type TabStatus = typeof OfferStatus.NEW | typeof OfferStatus.PROCESSING | typeof OfferStatus.COMPLETED;

// The tabs of MY ORDERS and of CUSTOMER ORDERS, by their labels (fixed English), in their order.
export const CUSTOMER_TABS = [
  ['NEW', OfferStatus.NEW],
  ['IN PROCESS', OfferStatus.PROCESSING],
  ['COMPLETED', OfferStatus.COMPLETED],
] as const satisfies readonly (readonly [string, TabStatus])[];

export const STAFF_TABS = [
  ['NEW', OfferStatus.NEW],
  ['PENDING', OfferStatus.PROCESSING],
  ['COMPLETED', OfferStatus.COMPLETED],
] as const satisfies readonly (readonly [string, TabStatus])[];

export type CustomerTab = (typeof CUSTOMER_TABS)[number][0];
export type StaffTab = (typeof STAFF_TABS)[number][0];

const FINISHED: readonly number[] = [OfferStatus.COMPLETED, OfferStatus.REJECTED, OfferStatus.DELETED, OfferStatus.CANCELLED];

// A record's status as the backend sends it: text holding the decimal value.
export function readStatus(value: unknown): number {
  return typeof value === 'number' ? Math.trunc(value) : parseInt(String(value), 10);
}

export function isFinished(value: unknown): boolean {
  return FINISHED.includes(readStatus(value));
}

// The tab that lists a request of this status; none for a status outside the groups.
export function tabOfStatus(value: unknown): TabStatus | null {
  const status = readStatus(value);
  if (status === OfferStatus.NEW || status === OfferStatus.PROCESSING) return status;
  return isFinished(status) ? OfferStatus.COMPLETED : null;
}

// The label of the tab that lists a request of this status, in the customer's or the staff's list.
export function tabNameOf(value: unknown, staff: boolean): string | null {
  const tab = tabOfStatus(value);
  if (tab === null) return null;
  return (staff ? STAFF_TABS : CUSTOMER_TABS).find(([, status]) => status === tab)![0];
}

// Customers get one list with every status: NEW and IN PROCESS take the records whose status
// text is exactly that value, COMPLETED those whose status reads as a finished one.
export function inCustomerTab(offer_status: unknown, tab: TabStatus): boolean {
  if (tab === OfferStatus.COMPLETED) return isFinished(offer_status);
  return offer_status === String(tab);
}

export type StatusButton = {
  key: 'cancel' | 'proceed' | 'reject' | 'complete';
  to: OfferStatusValue;
  confirmation: TranslationKey;
  look: 'red' | 'green' | 'orange';
};

type Step = StatusButton & { from: TabStatus; who: Role };

// Every change the app offers, in the order its buttons stand.
const WORKFLOW: readonly Step[] = [
  { from: OfferStatus.NEW, who: 'customer', key: 'cancel', to: OfferStatus.CANCELLED, confirmation: 'sure_cancel_order', look: 'red' },
  { from: OfferStatus.NEW, who: 'staff', key: 'proceed', to: OfferStatus.PROCESSING, confirmation: 'sure_proceed_order', look: 'green' },
  { from: OfferStatus.NEW, who: 'staff', key: 'reject', to: OfferStatus.REJECTED, confirmation: 'sure_reject_order', look: 'orange' },
  {
    from: OfferStatus.PROCESSING,
    who: 'staff',
    key: 'complete',
    to: OfferStatus.COMPLETED,
    confirmation: 'sure_complete_order',
    look: 'green',
  },
];

// The buttons of a request opened from `tab`, decided by the tab and not by the record's own status.
export function statusButtons(tab: OfferStatusValue, role: Role): StatusButton[] {
  return WORKFLOW.filter((step) => step.from === tab && step.who === role).map(({ from: _from, who: _who, ...button }) => button);
}
