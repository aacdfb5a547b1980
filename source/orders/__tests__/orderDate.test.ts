/*
 * Checks that formatOrderDate writes year, English month and two-digit day, and that text it
 * cannot read as a date comes back unchanged.
 */
import { formatOrderDate } from '../orderDate';

describe('the date of an order', () => {
  it.each([
    ['a date', '2024-03-05', '2024-Mar-05'],
    ['a date-time without offset', '2023-12-31T22:15:00', '2023-Dec-31'],
    ['a date-time with milliseconds', '2024-09-09T08:00:00.000', '2024-Sep-09'],
    ['a day above 9', '2025-11-21', '2025-Nov-21'],
  ])('%s: %s reads %s', (_, text, shown) => {
    expect(formatOrderDate(text)).toBe(shown);
  });

  it('writes an instant with an offset on the local calendar', () => {
    const instant = '2024-06-15T12:00:00Z';
    const local = new Date(instant);
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    // The trailing Z fixes an instant, whose calendar day depends on the machine's time zone, so
    // the expected text is built from local getters.
    const expected = `${local.getFullYear()}-${months[local.getMonth()]}-${String(local.getDate()).padStart(2, '0')}`;
    expect(formatOrderDate(instant)).toBe(expected);
  });

  it.each([
    ['a text that is no date', 'yesterday'],
    ['a month that does not exist', '2024-13-01'],
    ['a day the month does not have', '2024-02-30'],
    ['blanks', '   '],
    ['an empty text', ''],
  ])('shows %s as received', (_, text) => {
    expect(formatOrderDate(text)).toBe(text);
  });

  it.each([
    ['missing', undefined, ''],
    ['null', null, ''],
    ['a number', 1700000000000, '1700000000000'],
  ])('a %s value shows %j, never today or "Invalid Date"', (_, value, shown) => {
    expect(formatOrderDate(value)).toBe(shown);
  });
});
