/*
 * Checks the rules that tie a request's status to tabs and buttons. statusButtons gives the moves
 * open to a role in a tab, inCustomerTab tests a raw backend value against one tab, and
 * tabOfStatus maps a status number to the tab that shows it.
 */
import { OfferStatus } from '../../core/constants';
import type { Role } from '../../core/session';
import { inCustomerTab, statusButtons, tabOfStatus, type TabStatus } from '../workflow';

const { NEW, PROCESSING, COMPLETED, REJECTED, DELETED, CANCELLED } = OfferStatus;

describe('the status buttons of the details', () => {
  // The order of the keys matters, since toEqual compares arrays by position. PENDING and IN
  // PROCESS both stand for the PROCESSING tab.
  it.each<[string, TabStatus, Role, string[]]>([
    ['a customer on NEW', NEW, 'customer', ['cancel']],
    ['a customer on IN PROCESS', PROCESSING, 'customer', []],
    ['a customer on COMPLETED', COMPLETED, 'customer', []],
    ['staff on NEW, PROCEED above REJECT', NEW, 'staff', ['proceed', 'reject']],
    ['staff on PENDING', PROCESSING, 'staff', ['complete']],
    ['staff on COMPLETED', COMPLETED, 'staff', []],
    ['a user of no role on NEW', NEW, 'none', []],
    ['a user of no role on PENDING', PROCESSING, 'none', []],
  ])('%s: %j', (_, tab, role, keys) => {
    expect(statusButtons(tab, role).map((button) => button.key)).toEqual(keys);
  });

  // The whole button is compared, so an extra defined field on it would fail as well.
  it.each([
    ['cancel', NEW, 'customer', CANCELLED, 'sure_cancel_order', 'red'],
    ['proceed', NEW, 'staff', PROCESSING, 'sure_proceed_order', 'green'],
    ['reject', NEW, 'staff', REJECTED, 'sure_reject_order', 'orange'],
    ['complete', PROCESSING, 'staff', COMPLETED, 'sure_complete_order', 'green'],
  ] as const)('%s moves to %s after the question %s', (key, tab, role, to, confirmation, look) => {
    expect(statusButtons(tab, role).find((button) => button.key === key)).toEqual({ key, to, confirmation, look });
  });
});

describe("the customer's tabs", () => {
  it.each<[unknown, TabStatus | null]>([
    ['1', NEW],
    ['2', PROCESSING],
    ['3', COMPLETED],
    ['4', COMPLETED],
    ['5', COMPLETED],
    ['6', COMPLETED],
    ['0', null],
    ['7', null],
    ['', null],
    [undefined, null],
    // NEW and IN PROCESS compare the text; COMPLETED reads the value as a whole number.
    [1, null],
    [2, null],
    [' 1', null],
    [4, COMPLETED],
    ['3 ', COMPLETED],
  ])('offer_status %j is listed in %s', (offer_status, tab) => {
    // Tries all three tabs rather than the expected one, so a value listed in two tabs fails too.
    // The number 1 matches none, while the number 4 and the text '3 ' are both read as whole
    // numbers for COMPLETED.
    const tabs = [NEW, PROCESSING, COMPLETED].filter((candidate) => inCustomerTab(offer_status, candidate as TabStatus));
    expect(tabs).toEqual(tab === null ? [] : [tab]);
  });
});

describe('the tab of a status', () => {
  // These are numbers, not backend text: 1 gives NEW here, though inCustomerTab turns the number 1
  // down. The statuses 3 to 6 share COMPLETED, and an unknown one gives null.
  it.each([
    [NEW, NEW],
    [PROCESSING, PROCESSING],
    [COMPLETED, COMPLETED],
    [REJECTED, COMPLETED],
    [DELETED, COMPLETED],
    [CANCELLED, COMPLETED],
    [0, null],
    [9, null],
  ])('status %s is shown in tab %s', (status, tab) => {
    expect(tabOfStatus(status)).toBe(tab);
  });
});
