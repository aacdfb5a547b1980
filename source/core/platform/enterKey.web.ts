// Enter in the fields of a form, in a browser: it sends the form, as in any web form. The field
// keeps the focus (react-native-web blurs a field on submit, which leaves the focus on the page
// itself), so an alert about the form gives the focus back to it.

export type EnterKeyProps = { onSubmitEditing?: () => void; blurOnSubmit?: boolean };

/** Props of a text field whose Enter sends its form. */
export function enterSubmits(submit: () => void): EnterKeyProps {
  return { onSubmitEditing: () => submit(), blurOnSubmit: false };
}

/** Props of a field whose own submit (a search) keeps the focus in it afterwards. */
export const KEEP_FOCUS_ON_SUBMIT: EnterKeyProps = { blurOnSubmit: false };
