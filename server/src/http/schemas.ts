/** JSON Schema pieces shared by the routes; requests are checked strictly, nothing is coerced. */

export const idText = { type: 'string', minLength: 1, maxLength: 64 } as const;

/** The client sends identifiers back as it received them: text here, but a number is accepted too. */
export const identifier = { anyOf: [idText, { type: 'integer' }] } as const;

export const langQuery = { type: 'string', minLength: 1, maxLength: 8 } as const;

export const text = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength }) as const;

type Properties = Record<string, object>;

/** An object that must carry exactly these fields (those in `optional` may be left out). */
export function exactly(properties: Properties, optional: string[] = []) {
  return {
    type: 'object',
    properties,
    required: Object.keys(properties).filter((name) => !optional.includes(name)),
    additionalProperties: false,
  } as const;
}

export const idString = (value: string | number): string => String(value);
