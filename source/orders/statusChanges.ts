import { useEffect, useRef } from 'react';

import type { OfferStatusValue } from '../core/constants';

// `status` is the tab the details were opened from, `newStatus` the status the request has now.
type Listener = (status: OfferStatusValue, newStatus: OfferStatusValue) => void;

// The order lists that are open, by their route key. The details screen is given the key
// of the list that opened it (a plain value in its route parameters) and reports a status
// change to that list alone.
const lists = new Map<string, Listener>();

export function reportStatusChange(openedBy: string, status: OfferStatusValue, newStatus: OfferStatusValue): void {
  lists.get(openedBy)?.(status, newStatus);
}

// Registers the list under its route key for as long as it is shown.
export function useStatusChanges(routeKey: string, onChange: Listener): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    const listener: Listener = (status, newStatus) => latest.current(status, newStatus);
    lists.set(routeKey, listener);
    return () => {
      if (lists.get(routeKey) === listener) lists.delete(routeKey);
    };
  }, [routeKey]);
}
