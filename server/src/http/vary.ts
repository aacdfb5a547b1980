import type { FastifyReply } from 'fastify';

function fieldsOf(value: unknown): string[] {
  const values = Array.isArray(value) ? value : value === undefined || value === null ? [] : [value];
  return values
    .flatMap((one) => String(one).split(','))
    .map((field) => field.trim())
    .filter(Boolean);
}

/**
 * Adds request headers to the answer's `Vary`, keeping the ones already named (whoever
 * set them, on the reply or on the raw response), each named once whatever its case.
 */
export function varyBy(reply: FastifyReply, ...names: string[]): void {
  const fields: string[] = [];
  const seen = new Set<string>();
  for (const field of [...fieldsOf(reply.getHeader('vary')), ...names]) {
    const key = field.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    fields.push(field);
  }
  reply.header('Vary', seen.has('*') ? '*' : fields.join(', '));
}
