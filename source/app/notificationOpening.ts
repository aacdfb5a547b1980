import type { Identifier } from '../core/General';
import { navigateTo } from '../core/navigation/navigate';
import type { PushMessage } from '../core/platform/push';
import { isIdentifier, isRecord } from '../core/records/check';
import { isStaff } from '../core/session';
import { openRequest } from '../orders/orderOpening';

// What an opened notification leads to: the request its data names (which names its painting
// too), or else the painting it names. Any other message leads nowhere.
export type Opening = { kind: 'painting'; art_id: Identifier } | { kind: 'request'; offer_id: Identifier; offer_status?: unknown };

export function openingOf(message: PushMessage | null | undefined): Opening | null {
  const data: unknown = message?.data;
  if (!isRecord(data)) return null;
  if (isIdentifier(data.offer_id)) return { kind: 'request', offer_id: data.offer_id, offer_status: data.offer_status };
  if (isIdentifier(data.art_id)) return { kind: 'painting', art_id: data.art_id };
  return null;
}

// A request opens the signed-in user's list on the tab of its status, then its details:
// CUSTOMER ORDERS for staff, MY ORDERS for anyone else (a user signed out is asked to sign in
// there first, and then led on).
function open(opening: Opening): void {
  if (opening.kind === 'painting') navigateTo('PaintingDetail', { art_id: opening.art_id });
  else openRequest(opening.offer_id, opening.offer_status, isStaff());
}

// The opening step of the root component. A notification opened before the navigator is
// shown (the one that started the app) is opened once the navigator is ready, after the splash.
export function createNotificationOpener() {
  let ready = false;
  let pending: Opening | null = null;
  return {
    opened(message: PushMessage | null | undefined): void {
      const opening = openingOf(message);
      if (!opening) return;
      if (ready) open(opening);
      else pending = opening;
    },
    navigatorReady(): void {
      ready = true;
      const waiting = pending;
      pending = null;
      if (waiting) open(waiting);
    },
  };
}
