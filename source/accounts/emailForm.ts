// The form of an e-mail address that registration accepts: a name of word characters
// (A-Z, a-z, 0-9, "_") in which single ".", "-" or "+" may stand between word
// characters; one "@"; a domain of the same shape with "." or "-" between its parts,
// ending in a "." and a last part of two or more word characters.
//
// Each separator must be followed by a word character, so every address splits into its
// parts in one way only. That keeps the check linear: a form that lets the parts split in
// many ways takes seconds, and then minutes, on a long name that fails at its end.
const EMAIL_FORM = /^\w+([.+-]\w+)*@\w+([.-]\w+)*\.\w{2,}$/;

// The longest address that mail can carry.
export const EMAIL_MAX_LENGTH = 254;

export function hasEmailForm(text: string): boolean {
  return text.length <= EMAIL_MAX_LENGTH && EMAIL_FORM.test(text);
}
