import type { Identifier } from '../General';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// An identifier as the backend sends it: a number, or a text that is not empty.
export function isIdentifier(value: unknown): value is Identifier {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

// A record that names itself by the given identifier field.
export function hasIdentifier(value: unknown, field: string): value is Record<string, unknown> {
  return isRecord(value) && isIdentifier(value[field]);
}

// The records of a list as the backend sent them: anything that is not a record of
// the kind asked for is dropped. A value that is not a list at all is no list (null).
export function readRecordList<T>(value: unknown, isItem: (item: unknown) => boolean): T[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isItem) as T[];
}
