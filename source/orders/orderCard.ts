import type { ColorValue } from 'react-native';

import { isolated, leftToRight } from '../Components/bidi';
import { contrastShades } from '../Components/theme';
import { OfferStatus } from '../core/constants';
import type { OfferRecord } from '../core/records/offer';
import { seesCustomerContact } from '../core/session';
import { translate } from '../localization';
import { formatOrderDate } from './orderDate';
import { readStatus, type TabStatus } from './workflow';

// Shown as received; a field the record lacks is empty text after its label.
export function fieldText(value: unknown): string {
  // Text passes through untouched, and the number 0 shows as "0"; NaN, infinities, null, booleans
  // and objects all end as empty text.
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export type CardLine = {
  key: string;
  start?: string;
  end?: string;
  startBold?: boolean;
  endBold?: boolean;
  endColor?: ColorValue;
};

export type Customer = NonNullable<OfferRecord['customer']>;

/**
 * Only the text '1' counts; a numeric 1 fails the strict comparison. cardLines and cardLineCount
 * both ask here, so they cannot disagree about the offer line.
 */
export function showsOfferPrice(item: OfferRecord): boolean {
  return item.offer_type === '1';
}

/**
 * Null means no customer lines, either because the role may not see contacts or because the record
 * holds no object. The null test is needed since typeof null is also 'object'.
 */
export function customerOf(item: OfferRecord, UserRole: number): Customer | null {
  const customer = item.customer;
  return seesCustomerContact(UserRole) && customer !== null && typeof customer === 'object' ? customer : null;
}

/**
 * Any status other than these two gets the completed shade, including a deleted one and a value
 * that reads as NaN.
 */
export function statusColor(offer_status: unknown): ColorValue {
  const status = readStatus(offer_status);
  if (status === OfferStatus.REJECTED) return contrastShades.statusRejected;
  if (status === OfferStatus.CANCELLED) return contrastShades.statusCancelled;
  return contrastShades.statusCompleted;
}

// On a right-to-left page every value keeps its own order within its line (see bidi).
const value = (field: unknown) => isolated(fieldText(field));
const number = (field: unknown) => leftToRight(fieldText(field));

export function orderNumberText(item: OfferRecord): string {
  return `${translate('order-number')}: ${number(item.offer_refernce)}`;
}

export function orderDateText(item: OfferRecord): string {
  return leftToRight(formatOrderDate(item.p_addedon));
}

export function priceText(item: OfferRecord): string {
  return leftToRight(`${fieldText(item.art_price)} ${fieldText(item.art_price_currency)}`);
}

// The price the customer offered, for a request that carries one: the card and the details show it alike.
export function offerPriceLines(item: OfferRecord): CardLine[] {
  if (!showsOfferPrice(item)) return [];
  return [{ key: 'offer', end: `Offer Price: ${leftToRight(`${fieldText(item.offer_price)} ${fieldText(item.art_price_currency)}`)}` }];
}

export function customerLines(customer: Customer): CardLine[] {
  return [
    {
      key: 'customer',
      start: `${translate('name')}: ${value(customer.user_name)}`,
      end: `${translate('phone')}: ${number(customer.user_phone)}`,
      endBold: true,
    },
    { key: 'email', start: `${translate('email')}: ${number(customer.user_email)}` },
  ];
}

export function statusText(item: OfferRecord): string {
  return value(item.status_name);
}

/** "Message: " (fixed English) and the customer's message. */
export function messageText(item: OfferRecord): string {
  return `Message: ${value(item.offer_message)}`;
}

// The lines of a card, top to bottom, for the tab that shows it and the user's role.
export function cardLines(item: OfferRecord, status: TabStatus, UserRole: number): CardLine[] {
  const lines: CardLine[] = [
    { key: 'order', start: orderNumberText(item), startBold: true, end: orderDateText(item) },
    {
      key: 'painting',
      start: `${translate('title')}: ${value(item.art_title)}`,
      end: `${translate('price')}: ${priceText(item)}`,
    },
  ];
  lines.push(...offerPriceLines(item));
  lines.push({ key: 'message', start: messageText(item) });
  if (status === OfferStatus.COMPLETED) {
    lines.push({
      key: 'status',
      end: `${translate('status')}: ${statusText(item)}`,
      endBold: true,
      endColor: statusColor(item.offer_status),
    });
  }
  const customer = customerOf(item, UserRole);
  if (customer) lines.push(...customerLines(customer));
  return lines;
}

// How many lines `cardLines` gives, without writing them: a long list needs every row's height.
export function cardLineCount(item: OfferRecord, status: TabStatus, UserRole: number): number {
  // The 3 stands for the order, painting and message lines, and the 2 for what customerLines
  // returns. With an offer price, the COMPLETED tab and a visible customer the sum is 3 + 1 + 1 +
  // 2 = 7.
  return (
    3 +
    (showsOfferPrice(item) ? 1 : 0) +
    (status === OfferStatus.COMPLETED ? 1 : 0) +
    (customerOf(item, UserRole) ? 2 : 0)
  );
}

// Every line of a card is one text line of a fixed height, so a list knows where each
// row stands without measuring it.
export const CARD_LINE_HEIGHT = 20;
export const CARD_PADDING = 8;
export const CARD_BORDER = 1;

/**
 * Padding counts twice, for top and bottom, and the border once: 3 lines give 16 + 60 + 1 = 77,
 * and 7 lines give 157.
 */
export function cardHeight(lineCount: number): number {
  return 2 * CARD_PADDING + lineCount * CARD_LINE_HEIGHT + CARD_BORDER;
}
