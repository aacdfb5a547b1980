// Backend records are shown as they come; a field that is missing or of an
// unexpected kind is shown as nothing rather than breaking the screen.
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

// A count that is not a whole number, or a text holding one, counts as 0.
export function asCount(value: unknown): number {
  const count = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isInteger(count) ? count : 0;
}
