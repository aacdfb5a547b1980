// A phone's forms are sent by their buttons: the return keys of their fields move on or close the
// keyboard, and a search key closes the keyboard once the search is sent.

export type EnterKeyProps = { onSubmitEditing?: () => void; blurOnSubmit?: boolean };

export function enterSubmits(_submit: () => void): EnterKeyProps {
  return {};
}

export const KEEP_FOCUS_ON_SUBMIT: EnterKeyProps = {};
