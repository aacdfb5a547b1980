/*
 * Draws one staff card in a browser DOM, with an Arabic message among Latin values, and checks the
 * exact text, direction and language marks of its lines. A test sets the language before showCard,
 * because the texts are made as the card is drawn. Comparisons use the raw text content, so
 * invisible direction marks count as characters.
 */
import { render, screen } from '@testing-library/react';

import { OfferStatus } from '../../core/constants';
import { setI18nConfig } from '../../localization';
import OrderItem from '../OrderItem';
import { offerRecord, signInAs, signOutUser } from './fixtures';

// A staff member's card in the browser, read as the page holds it.

const LRI = '\u2066';
/**
 * LRI fixes its content as left to right, FSI takes the direction of the first strong letter
 * inside, and PDI ends either. Free text such as the message gets FSI, as it may be in any
 * language; phone numbers and prices get LRI.
 */
const FSI = '\u2068';
const PDI = '\u2069';

function showCard() {
  signInAs(1);
  render(
    <OrderItem
      item={offerRecord({ offer_message: 'هل الإطار مشمول؟', customer: { user_name: 'Ana Lee', user_phone: '+15550001234', user_email: 'ana@x.test' } })}
      status={OfferStatus.COMPLETED}
      onPress={jest.fn()}
    />,
  );
}

// The text of the line's element that holds the given part.
const lineOf = (part: string) => screen.getByText((_content, element) => !!element?.textContent?.startsWith(part) && element.tagName === 'DIV' && element.getAttribute('dir') !== null);

// Puts English back after each test; the last test sets no language itself and relies on this.
afterEach(() => {
  signOutUser();
  setI18nConfig('en', false);
});

describe("an order card's lines on an Arabic page", () => {
  it.each([
    // The phone number keeps its left-to-right order: "+15550001234", not "15550001234+".
    ['الجوال', `الجوال: ${LRI}+15550001234${PDI}`],
    ['رقم الطلب', `رقم الطلب: ${LRI}OG-7K3Q9D${PDI}`],
    ['السعر', `السعر: ${LRI}1200 USD${PDI}`],
    ['إيميل', `إيميل: ${LRI}ana@x.test${PDI}`],
    ['Offer Price', `Offer Price: ${LRI}900 USD${PDI}`],
    ['Message', `Message: ${FSI}هل الإطار مشمول؟${PDI}`],
    ['عنوان', `عنوان: ${FSI}Harbour at Dusk${PDI}`],
  ])('the line "%s" keeps each value in its own order, in the page\'s direction', (start, text) => {
    setI18nConfig('ar', true);
    showCard();
    const line = lineOf(start);
    expect(line.textContent).toBe(text);
    expect(line.getAttribute('dir')).toBe('rtl');
  });

  it('the date keeps its order too', () => {
    setI18nConfig('ar', true);
    showCard();
    expect(screen.getByText(`${LRI}2024-Mar-05${PDI}`)).toBeTruthy();
  });

  it('says which parts are English: the fixed labels and English values, not the Arabic ones', () => {
    setI18nConfig('ar', true);
    showCard();
    // The direction marks are removed first, so that the expected parts can be written as plain
    // text.
    const english = Array.from(document.querySelectorAll('[lang="en"]')).map((element) => element.textContent?.replace(/[\u2066-\u2069]/g, ''));
    expect(english).toEqual(expect.arrayContaining(['Message: ', 'Offer Price: 900 USD', 'Harbour at Dusk', 'Ana Lee', 'ana@x.test']));
    expect(english.join(' ')).not.toMatch(/[\u0600-\u06FF]/);
  });

  it('on an English page, leaves the texts as they are', () => {
    showCard();
    expect(lineOf('Phone').textContent).toBe('Phone: +15550001234');
    expect(lineOf('Message').textContent).toBe('Message: هل الإطار مشمول؟');
    expect(lineOf('Message').getAttribute('dir')).toBe('ltr');
  });
});
