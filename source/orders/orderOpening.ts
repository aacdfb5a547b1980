import { useEffect, useRef } from 'react';
import { useIsFocused } from '@react-navigation/native';

import type { Identifier } from '../core/General';
import { navigateTo } from '../core/navigation/navigate';
import type { ShownRequest } from '../core/navigation/routes';
import { onOrderNews } from '../core/orderNews';
import { onReturnToApp } from '../core/platform/appReturn';
import { isIdentifier } from '../core/records/check';
import { tabNameOf } from './workflow';

// What opens the list of a request a push message names, on the tab of the status it names.
export function shownRequestParams(offer_id: Identifier, offer_status: unknown, staff: boolean): ShownRequest {
  const screen = tabNameOf(offer_status, staff);
  return {
    shown_offer: offer_id,
    ...(typeof offer_status === 'string' ? { shown_status: offer_status } : {}),
    ...(screen ? { screen } : {}),
  };
}

// The signed-in user's list, CUSTOMER ORDERS for staff and MY ORDERS for anyone else (signed
// out, MY ORDERS asks to sign in first), on the request's tab and then with its details.
export function openRequest(offer_id: Identifier, offer_status: unknown, staff: boolean): void {
  const params = shownRequestParams(offer_id, offer_status, staff);
  if (staff) navigateTo('AdminOrdersList', params);
  else navigateTo('OrdersList', params);
}

// A list given a request to show opens its details, once, when it is the screen shown (not
// while the sign-in it asked for is still over it); the parameters that asked for it are
// cleared, so that coming back to the list opens nothing again.
export function useShownRequest(
  routeKey: string,
  params: ShownRequest | undefined,
  setParams: (params: ShownRequest) => void,
  serves: boolean,
): void {
  const offer = params?.shown_offer;
  const focused = useIsFocused();
  const clear = useRef(setParams);
  useEffect(() => {
    clear.current = setParams;
  });
  useEffect(() => {
    if (!serves || !focused || !isIdentifier(offer)) return;
    clear.current({ shown_offer: undefined, shown_status: undefined, screen: undefined });
    navigateTo('OrderDetails', { offer_id: offer, openedBy: routeKey });
  }, [offer, routeKey, serves, focused]);
}

// A list loads again when a push message about a request comes while the app runs, and when
// the app (the browser tab) is back after it was hidden: what the list shows may have changed.
export function useReloadOnNews(reload: () => void): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    const again = () => latest.current();
    const stopNews = onOrderNews(again);
    const stopReturn = onReturnToApp(again);
    return () => {
      stopNews();
      stopReturn();
    };
  }, []);
}
