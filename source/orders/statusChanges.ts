import { useEffect, useRef } from 'react';

import type { OfferStatusValue } from '../core/constants';

type Listener = (status: OfferStatusValue) => void;

// The order lists that are open, by their route key. The details screen is given the key
// of the list that opened it (a plain value in its route parameters) and reports a status
// change to that list alone.
const lists = new Map<string, Listener>();

export function reportStatusChange(openedBy: string, status: OfferStatusValue): void {
  lists.get(openedBy)?.(status);
}

// Registers the list under its route key for as long as it is shown.
export function useStatusChanges(routeKey: string, onChange: Listener): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    const listener: Listener = (status) => latest.current(status);
    lists.set(routeKey, listener);
    return () => {
      if (lists.get(routeKey) === listener) lists.delete(routeKey);
    };
  }, [routeKey]);
}
