import dayjs from 'dayjs';

const DATE_PART = /^(\d{4})-(\d{2})-(\d{2})/;

// A calendar date that really exists: "2024-02-30" is not read as the 1st of March.
function hasRealDate(text: string): boolean {
  const match = DATE_PART.exec(text);
  if (!match) return true;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

// "2024-Mar-05": the month's English abbreviation whatever the language, since the date
// formatter's own language is never switched. A text that is no date shows as it came.
export function formatOrderDate(p_addedon: unknown): string {
  if (p_addedon === undefined || p_addedon === null) return '';
  const text = String(p_addedon);
  if (typeof p_addedon !== 'string' || text.trim() === '' || !hasRealDate(text)) return text;
  const date = dayjs(text);
  return date.isValid() ? date.format('YYYY-MMM-DD') : text;
}
