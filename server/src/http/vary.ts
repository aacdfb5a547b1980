import type { FastifyReply } from 'fastify';

function fieldsOf(value: unknown): string[] {
  const values = Array.isArray(value) ? value : value === undefined || value === null ? [] : [value];
  return values
    .flatMap((one) => String(one).split(','))
    .map((field) => field.trim())
    .filter(Boolean);
}

function joined(current: unknown, names: string[]): string {
  const fields: string[] = [];
  const seen = new Set<string>();
  for (const field of [...fieldsOf(current), ...names]) {
    const key = field.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    fields.push(field);
  }
  return seen.has('*') ? '*' : fields.join(', ');
}

/** `name` added to a `Vary` of at most one field. */
function withOne(field: string, name: string): string {
  if (field === '') return name;
  if (field === '*' || name === '*') return '*';
  const same = field.length === name.length && field.toLowerCase() === name.toLowerCase();
  return same ? field : `${field}, ${name}`;
}

/**
 * Adds request headers to the answer's `Vary`, keeping the ones already named (whoever
 * set them, on the reply or on the raw response), each named once whatever its case.
 */
export function varyBy(reply: FastifyReply, ...names: string[]): void {
  const current = reply.getHeader('vary');
  // Most answers add one field to none or to one, which needs no splitting.
  if (names.length === 1 && (current === undefined || (typeof current === 'string' && !current.includes(',')))) {
    reply.header('Vary', withOne(current?.trim() ?? '', names[0]));
  } else {
    reply.header('Vary', joined(current, names));
  }
}
