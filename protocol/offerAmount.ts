import { FIELD_LIMITS } from './fieldLimits';

// An offer is a positive amount, sent as digits with a decimal part of one or two digits
// after a point: "1500", "1500.5", "0.50".
const PLAIN_AMOUNT = /^\d+(?:\.\d{1,2})?$/;

export function isOfferAmount(text: string): boolean {
  return text.length <= FIELD_LIMITS.offer && PLAIN_AMOUNT.test(text) && /[1-9]/.test(text);
}

// Digits and decimal marks that phones' keyboards give besides "0"-"9" and ".": Arabic-Indic
// and Eastern Arabic-Indic digits, the comma of many languages and the Arabic decimal separator.
const OTHER_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;
const DECIMAL_MARKS = /[,\u066b]/;

// The amount a person typed, in the form it is sent, or null when it is no positive amount.
// Blanks around it and leading zeros go. A decimal part has at most two digits, so that a
// comma that groups thousands ("1,500") is never read as a decimal mark.
export function plainOfferAmount(typed: string): string | null {
  const plain = typed
    .trim()
    .replace(OTHER_DIGITS, (digit) => {
      const code = digit.codePointAt(0)!;
      return String(code - (code >= 0x6f0 ? 0x6f0 : 0x660));
    })
    .replace(DECIMAL_MARKS, '.')
    .replace(/^0+(?=\d)/, '');
  return isOfferAmount(plain) ? plain : null;
}
