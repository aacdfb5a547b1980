/*
 * Renders one order card at a time and checks the text it draws, the colour of its status line,
 * the press it reports and its height. showCard draws the card and hands back the press mock,
 * while the viewer's role is set beforehand through signInAs, so the sign-in has to come before
 * the drawing. Language and user go back to English and role 0 before each test, which undoes the
 * Arabic and staff cases. The last group holds the drawn card against the line-counting functions
 * of orderCard.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { contrastShades } from '../../Components/theme';
import { OfferStatus } from '../../core/constants';
import type { OfferRecord } from '../../core/records/offer';
import { setI18nConfig } from '../../localization';
import { cardHeight, cardLineCount, cardLines } from '../orderCard';
import OrderItem from '../OrderItem';
import type { TabStatus } from '../workflow';
import { offerRecord, signInAs, signOutUser } from './fixtures';

const { NEW, PROCESSING, COMPLETED, REJECTED, DELETED, CANCELLED } = OfferStatus;

/**
 * The default mock is made anew for each call, so presses on one card are not counted for another.
 */
function showCard(item: OfferRecord, status: TabStatus = NEW, onPress = jest.fn()) {
  render(<OrderItem item={item} status={status} onPress={onPress} />);
  return onPress;
}

/**
 * A style prop can be a nested array; flattening merges it with later entries winning, which gives
 * the colour in effect.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

beforeEach(() => {
  setI18nConfig('en', false);
  signInAs(0);
});
afterAll(signOutUser);

describe('the lines every card has', () => {
  it('shows the order number, the date, the painting with its price and the message', () => {
    showCard(offerRecord());
    expect(screen.getByText('Order No. : OG-7K3Q9D')).toBeOnTheScreen();
    expect(screen.getByText('2024-Mar-05')).toBeOnTheScreen();
    expect(screen.getByText('Title: Harbour at Dusk')).toBeOnTheScreen();
    expect(screen.getByText('Price: 1200 USD')).toBeOnTheScreen();
    expect(screen.getByText('Message: Is the frame included?')).toBeOnTheScreen();
  });

  it('shows a missing field as nothing after its label', () => {
    showCard({ offer_id: 3, offer_status: '1' });
    // getByText trims both ends by default, so a blank left after the label does not matter here.
    expect(screen.getByText('Order No. :')).toBeOnTheScreen();
    expect(screen.getByText('Title:')).toBeOnTheScreen();
    expect(screen.getByText('Message:')).toBeOnTheScreen();
  });

  it('keeps the English month and the fixed labels in Arabic, with the Arabic labels translated', () => {
    setI18nConfig('ar', true);
    showCard(offerRecord());
    expect(screen.getByText('2024-Mar-05')).toBeOnTheScreen();
    // 900 is the record's offer_price, while USD is the currency given for the painting: the
    // fixture holds no other.
    expect(screen.getByText('Offer Price: 900 USD')).toBeOnTheScreen();
    expect(screen.getByText('Message: Is the frame included?')).toBeOnTheScreen();
    expect(screen.getByText('رقم الطلب: OG-7K3Q9D')).toBeOnTheScreen();
  });

  it('runs its action once, with the record and the tab, for a press anywhere on it', () => {
    const item = offerRecord();
    const onPress = showCard(item, PROCESSING);
    // The press climbs from the text to the nearest enabled handler above it, so pressing one line
    // exercises the handler of the card.
    fireEvent.press(screen.getByText('Message: Is the frame included?'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith(item, PROCESSING);
  });
});

describe('the offer price line', () => {
  it.each<[string, unknown, boolean]>([
    ['the text "1"', '1', true],
    ['the number 1', 1, false],
    ['the text "0"', '0', false],
    ['no value', undefined, false],
  ])('with offer_type %s (%j): shown %s', (_, offer_type, shown) => {
    // The cast lets the number and undefined past the type. An explicit undefined replaces the
    // fixture's '1' instead of leaving it in place.
    showCard(offerRecord({ offer_type: offer_type as string }));
    expect(screen.queryByText('Offer Price: 900 USD') !== null).toBe(shown);
  });
});

describe('the status line', () => {
  it.each<[TabStatus, number]>([
    [NEW, CANCELLED],
    [PROCESSING, REJECTED],
  ])('never shows in tab %s, whatever the record holds (%s)', (tab, status) => {
    // The record is given a status name, so the missing line is due to the tab and not to a lack
    // of text.
    showCard(offerRecord({ offer_status: String(status), status_name: 'Whatever' }), tab);
    expect(screen.queryByText(/^Status/)).toBeNull();
  });

  // The words come from status_name and the colour from the number: 9 has no colour of its own and
  // takes the completed one, as DELETED does.
  it.each([
    // The theme's green, orange and red, darkened to read on the card.
    [COMPLETED, 'Completed', contrastShades.statusCompleted],
    [DELETED, 'Deleted', contrastShades.statusCompleted],
    [REJECTED, 'Rejected', contrastShades.statusRejected],
    [CANCELLED, 'Cancelled', contrastShades.statusCancelled],
    [9, 'Unknown', contrastShades.statusCompleted],
  ])('in COMPLETED, status %s shows "%s" in its colour', (status, status_name, color) => {
    showCard(offerRecord({ offer_status: String(status), status_name }), COMPLETED);
    expect(colorOf(`Status: ${status_name}`)).toBe(color);
  });
});

describe('the customer block', () => {
  // Role -1 shows the block as well, so the rule is "not 0" rather than "above 0".
  it.each([
    ['a customer (role 0)', 0, false],
    ['staff (role 1)', 1, true],
    ['another role above 0', 3, true],
    ['a role below 0', -1, true],
  ])('for %s, UserRole %s: shown %s', (_, role, shown) => {
    signInAs(role);
    showCard(offerRecord());
    expect(screen.queryByText('Name: Ana Lee') !== null).toBe(shown);
    expect(screen.queryByText('Phone: +1 555 0100') !== null).toBe(shown);
    expect(screen.queryByText('Email: ana@x.test') !== null).toBe(shown);
  });

  it.each([
    ['null', null],
    ['absent', undefined],
  ])('shows no block and no empty lines for staff when customer is %s', (_, customer) => {
    signInAs(1);
    showCard(offerRecord({ customer }));
    expect(screen.queryByText(/^(Name|Phone|Email)/)).toBeNull();
  });
});

describe('the height of a card', () => {
  const variants: [string, Partial<OfferRecord>][] = [
    ['an offer with a customer', {}],
    ['a buy request', { offer_type: '0' }],
    ['no customer', { customer: null }],
    ['a bare record', { offer_type: undefined, customer: undefined }],
  ];
  // Four variants in two tabs for two roles make 16 cases.
  const cases = variants.flatMap(([name, change]) =>
    [NEW, COMPLETED].flatMap((tab) => [0, 1].map((role) => [name, tab, role, change] as const)),
  );

  it.each(cases)('%s in tab %s for role %s: the counted lines are the lines drawn', (_, tab, role, change) => {
    // The card takes the role from the signed-in user, the counting functions take it as an
    // argument; both must get the same one.
    signInAs(role);
    const item = offerRecord(change);
    showCard(item, tab);
    const drawn = cardLines(item, tab, role);
    expect(cardLineCount(item, tab, role)).toBe(drawn.length);
    const card = screen.getByRole('button');
    // The card's height is fixed from the number of lines, so a wrong count would leave a gap or
    // too little room.
    expect(StyleSheet.flatten(card.props.style).height).toBe(cardHeight(drawn.length));
  });
});
