export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** A JSON text that is not one: where it goes wrong, counted from 1. */
export class JsonTextError extends Error {
  constructor(
    readonly line: number,
    readonly column: number,
    message: string,
  ) {
    super(message);
  }
}

/** A parsed JSON text that can tell on which line each member of an object, or item of an array, begins. */
export interface LinedJson {
  value: JsonValue;
  lineOf(container: object, key: string | number): number;
}

const ESCAPES: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/**
 * Reads a JSON text (RFC 8259, as JSON.parse does, with a byte order mark allowed before it)
 * keeping the line of every member and item, so that a check of the values can name the line
 * at fault. A key given twice in one object is refused: which one was meant is not known.
 */
export function parseLinedJson(text: string): LinedJson {
  const lines = new WeakMap<object, Map<string | number, number>>();
  let at = text.startsWith('\uFEFF') ? 1 : 0;
  let line = 1;
  let lineStart = at;

  const fail = (message: string): never => {
    throw new JsonTextError(line, at - lineStart + 1, message);
  };
  const blanks = () => {
    for (;;) {
      const char = text[at];
      if (char === '\n') {
        at += 1;
        line += 1;
        lineStart = at;
      } else if (char === ' ' || char === '\t' || char === '\r') at += 1;
      else return;
    }
  };
  const expect = (char: string) => {
    if (text[at] !== char) fail(at >= text.length ? `the text ends where "${char}" was expected` : `"${char}" was expected here`);
    at += 1;
  };

  const readString = (): string => {
    expect('"');
    let out = '';
    for (;;) {
      const char = text[at];
      if (char === undefined) fail('the text ends inside a string');
      if (char === '"') {
        at += 1;
        return out;
      }
      if (char < ' ') fail('a string holds a line break or another control character; write it as an escape such as \\n');
      if (char !== '\\') {
        out += char;
        at += 1;
        continue;
      }
      const escape = text[at + 1];
      if (escape === 'u') {
        const hex = text.slice(at + 2, at + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('\\u must be followed by four hexadecimal digits');
        out += String.fromCharCode(parseInt(hex, 16));
        at += 6;
      } else if (escape !== undefined && escape in ESCAPES) {
        out += ESCAPES[escape];
        at += 2;
      } else {
        fail(`"\\${escape ?? ''}" is not an escape of JSON`);
      }
    }
  };

  const readValue = (): JsonValue => {
    blanks();
    const char = text[at];
    if (char === '{') return readObject();
    if (char === '[') return readArray();
    if (char === '"') return readString();
    for (const [word, value] of [['true', true], ['false', false], ['null', null]] as const) {
      if (text.startsWith(word, at)) {
        at += word.length;
        return value;
      }
    }
    NUMBER.lastIndex = at;
    const number = NUMBER.exec(text);
    if (number) {
      at += number[0].length;
      return Number(number[0]);
    }
    return fail(at >= text.length ? 'the text ends where a value was expected' : 'a value was expected here');
  };

  const readObject = (): JsonValue => {
    expect('{');
    const object: { [key: string]: JsonValue } = {};
    const keyLines = new Map<string, number>();
    lines.set(object, keyLines);
    blanks();
    if (text[at] === '}') {
      at += 1;
      return object;
    }
    for (;;) {
      blanks();
      if (text[at] !== '"') fail('a member name in double quotes was expected here (JSON has no comma before "}")');
      const keyLine = line;
      const key = readString();
      if (keyLines.has(key)) fail(`"${key}" is given twice in this object (first on line ${keyLines.get(key)})`);
      keyLines.set(key, keyLine);
      blanks();
      expect(':');
      // Set as a property of its own, so that a key such as "__proto__" is a member like any other.
      Object.defineProperty(object, key, { value: readValue(), enumerable: true, writable: true, configurable: true });
      blanks();
      if (text[at] === ',') {
        at += 1;
        continue;
      }
      expect('}');
      return object;
    }
  };

  const readArray = (): JsonValue => {
    expect('[');
    const array: JsonValue[] = [];
    const itemLines = new Map<number, number>();
    lines.set(array, itemLines);
    blanks();
    if (text[at] === ']') {
      at += 1;
      return array;
    }
    for (;;) {
      blanks();
      itemLines.set(array.length, line);
      array.push(readValue());
      blanks();
      if (text[at] === ',') {
        at += 1;
        continue;
      }
      expect(']');
      return array;
    }
  };

  const value = readValue();
  blanks();
  if (at < text.length) fail('the text goes on after its value');
  return { value, lineOf: (container, key) => lines.get(container)?.get(key) ?? 1 };
}
