import { useState } from 'react';

import type { FocusTarget } from '../core/alert';
import type { AnyOutcome, RefusalReason } from '../core/api';

// The fields (or parts) of a form by name, for an alert about the form to name the one to correct:
// it takes the focus when the alert closes (the alert's `focusAfter`). Each is read only then,
// never while the screen draws.
export type FieldHandles<Name extends string> = {
  /** The ref to give the field's view. */
  ref: (name: Name) => (node: unknown) => void;
  /** The field as an alert's `focusAfter`. */
  target: (name: Name) => FocusTarget;
  /** The field a refusal names by its reason (the form's own table), as an alert's `focusAfter`. */
  refused: (outcome: AnyOutcome, fieldsByReason: Partial<Record<RefusalReason, Name>>) => FocusTarget | undefined;
};

function fieldHandles<Name extends string>(): FieldHandles<Name> {
  const nodes = new Map<Name, unknown>();
  const setters = new Map<Name, (node: unknown) => void>();
  const target = (name: Name): FocusTarget => ({
    get current() {
      return nodes.get(name) ?? null;
    },
  });
  return {
    ref: (name) => {
      let setter = setters.get(name);
      if (!setter) {
        setter = (node) => void (node ? nodes.set(name, node) : nodes.delete(name));
        setters.set(name, setter);
      }
      return setter;
    },
    target,
    refused: (outcome, fieldsByReason) => {
      const name = outcome.kind === 'refusal' && outcome.reason ? fieldsByReason[outcome.reason] : undefined;
      return name ? target(name) : undefined;
    },
  };
}

export function useFieldHandles<Name extends string>(): FieldHandles<Name> {
  const [handles] = useState(fieldHandles<Name>);
  return handles;
}
