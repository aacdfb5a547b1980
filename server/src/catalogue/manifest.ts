import fs from 'node:fs';
import path from 'node:path';

import { hasLoneSurrogate } from '../http/jsonBody';
import { JsonTextError, parseLinedJson, type JsonValue } from './linedJson';

/** The manifest of a catalogue folder; the pictures it names lie in the folder beside it. */
export const MANIFEST_FILE = 'catalogue.json';

/** What is wrong with a manifest, and where: its line and the field, such as `paintings[2].price`. */
export interface ManifestProblem {
  line: number;
  field: string;
  message: string;
}

export class ManifestRefused extends Error {
  constructor(readonly problems: ManifestProblem[]) {
    super(problems.map((problem) => `${MANIFEST_FILE}:${problem.line}: ${problem.field}: ${problem.message}`).join('\n'));
  }
}

/** Where a record of the manifest stands, for problems found later (a picture that cannot be read, an unknown artist). */
export interface Place {
  /** Such as `paintings[2]`. */
  name: string;
  lineOf(field: string): number;
}

export interface PictureFile {
  /** The file's absolute path. */
  path: string;
}

export interface ManifestArtist {
  id: string;
  name: string;
  details: string;
  picture: PictureFile;
  place: Place;
}

export interface ManifestTopic {
  id: string;
  name: string;
  place: Place;
}

export interface ManifestPainting {
  id: string;
  /** The manifest id of its artist and of its topic. */
  artist: string;
  topic: string;
  title: string;
  size: string;
  description: string;
  details: string;
  price: number;
  currency: string;
  picture: PictureFile;
  place: Place;
}

export interface Manifest {
  artists: ManifestArtist[];
  topics: ManifestTopic[];
  paintings: ManifestPainting[];
}

type Checked = { value: unknown } | { problem: string };
type Rule = (value: JsonValue | undefined) => Checked;

const ID = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;
const MAX_PRICE = 1_000_000_000_000;

const id: Rule = (value) =>
  typeof value === 'string' && ID.test(value)
    ? { value }
    : { problem: 'must be an id of 1 to 100 letters, digits, ".", "_" or "-", beginning with a letter or digit' };

/** A text, without its surrounding blanks; `required` refuses an empty one, a missing optional one is "". */
const text =
  (max: number, required: boolean): Rule =>
  (value) => {
    if (value === undefined && !required) return { value: '' };
    if (typeof value !== 'string') return { problem: 'must be a text in double quotes' };
    if (hasLoneSurrogate(value)) return { problem: 'holds a lone surrogate (an escape such as \\ud800), which is no character' };
    const trimmed = value.trim();
    if (required && trimmed === '') return { problem: 'must not be empty' };
    if ([...trimmed].length > max) return { problem: `must be at most ${max} characters long` };
    return { value: trimmed };
  };

const price: Rule = (value) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_PRICE
    ? { value }
    : { problem: `must be a whole number from 0 to ${MAX_PRICE}, without quotes` };

/** A picture file of the folder, named by its path from the folder, with "/" between folders. */
const picture =
  (folder: string): Rule =>
  (value) => {
    if (typeof value !== 'string' || value.trim() === '') return { problem: 'must name a picture file of the folder, such as "pictures/harbour.jpg"' };
    if (value.includes('\\') || path.isAbsolute(value)) return { problem: 'must be a path inside the folder, with "/" between folders' };
    const file = path.resolve(folder, value);
    if (!file.startsWith(`${folder}${path.sep}`)) return { problem: 'must be a path inside the folder' };
    if (!fs.statSync(file, { throwIfNoEntry: false })?.isFile()) return { problem: `names no file: ${value}` };
    return { value: { path: file } satisfies PictureFile };
  };

function sectionRules(folder: string): Record<keyof Manifest, Record<string, Rule>> {
  return {
    artists: { id, name: text(200, true), details: text(10_000, false), picture: picture(folder) },
    topics: { id, name: text(200, true) },
    paintings: {
      id,
      artist: id,
      topic: id,
      title: text(200, true),
      size: text(100, false),
      description: text(10_000, false),
      details: text(10_000, false),
      price,
      currency: text(10, true),
      picture: picture(folder),
    },
  };
}

const isObject = (value: JsonValue | undefined): value is { [key: string]: JsonValue } =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads and checks a manifest: an object with any of `artists`, `topics` and `paintings`,
 * each a list of records with the fields of `sectionRules`, every id given once in its list.
 * Answers every problem found, each with its line and field, and nothing when there is one.
 */
export function readManifest(json: string, folder: string): Manifest {
  let parsed;
  try {
    parsed = parseLinedJson(json);
  } catch (error) {
    if (error instanceof JsonTextError) throw new ManifestRefused([{ line: error.line, field: `column ${error.column}`, message: error.message }]);
    throw error;
  }
  const { value: root, lineOf } = parsed;
  if (!isObject(root)) throw new ManifestRefused([{ line: 1, field: '(the manifest)', message: 'must be an object with "artists", "topics" and "paintings"' }]);
  const problems: ManifestProblem[] = [];
  const rules = sectionRules(path.resolve(folder));
  const manifest: Manifest = { artists: [], topics: [], paintings: [] };
  for (const key of Object.keys(root)) {
    if (!(key in rules)) problems.push({ line: lineOf(root, key), field: key, message: 'is not a part of a manifest (artists, topics, paintings)' });
  }
  for (const section of Object.keys(rules) as (keyof Manifest)[]) {
    const list = root[section];
    if (list === undefined) continue;
    if (!Array.isArray(list)) {
      problems.push({ line: lineOf(root, section), field: section, message: 'must be a list in [ ]' });
      continue;
    }
    const seen = new Map<string, number>();
    list.forEach((record, index) => {
      const name = `${section}[${index}]`;
      const recordLine = lineOf(list, index);
      if (!isObject(record)) {
        problems.push({ line: recordLine, field: name, message: 'must be an object in { }' });
        return;
      }
      const place: Place = { name, lineOf: (field) => (field in record ? lineOf(record, field) : recordLine) };
      const checked: Record<string, unknown> = { place };
      for (const field of Object.keys(record)) {
        if (!(field in rules[section])) problems.push({ line: lineOf(record, field), field: `${name}.${field}`, message: 'is not a field of this list' });
      }
      for (const [field, rule] of Object.entries(rules[section])) {
        const outcome = rule(record[field]);
        if ('problem' in outcome) {
          const missing = record[field] === undefined;
          problems.push({ line: place.lineOf(field), field: `${name}.${field}`, message: missing ? 'is missing' : outcome.problem });
        } else checked[field] = outcome.value;
      }
      if (typeof checked.id === 'string') {
        const first = seen.get(checked.id);
        if (first !== undefined) {
          problems.push({ line: place.lineOf('id'), field: `${name}.id`, message: `"${checked.id}" is given to ${section}[${first}] already` });
        }
        else seen.set(checked.id, index);
      }
      (manifest[section] as unknown[]).push(checked);
    });
  }
  if (problems.length > 0) throw new ManifestRefused(problems.sort((a, b) => a.line - b.line));
  return manifest;
}
