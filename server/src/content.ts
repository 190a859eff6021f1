import { readFileSync } from 'node:fs';
import { Ajv, type ErrorObject } from 'ajv';
import { contentIdText, contentItemSchema, type ContentItem } from './content-schema.js';
import { contentFileText } from './file-text.js';
import { isRecord, itemLabel, preview, repeatedIdProblem } from './item-label.js';

const ajv = new Ajv({ allErrors: true, verbose: true });
const validateItem = ajv.compile(contentItemSchema);

/** Problems listed in one error message before the rest is summed up as a count. */
const MAX_LISTED_PROBLEMS = 20;

/**
 * How deep arrays and objects may nest in a content file, the list itself counting as the first
 * level (an item's link is the third). The parser reads any depth, but writing the answers and
 * the error messages recurses, and a file nested thousands of levels deep would overflow the
 * stack there instead of being refused with its name.
 */
export const MAX_NESTING = 64;

/**
 * Reads, parses and checks a content file. Throws an Error whose message names the file and,
 * for each problem, the item (index, id and title when known) and the field.
 */
export function loadContent(file: string): ContentItem[] {
  return validateContent(parseContentFile(file), `Content file ${file}`);
}

/**
 * The parsed file. Kept apart from the checks so that the file's bytes and text, as large as the
 * content itself or twice that, can be collected before the answers are built from it.
 */
function parseContentFile(file: string): unknown {
  const text = contentFileText(readContentFile(file), `Content file ${file}`);
  try {
    return JSON.parse(text);
  } catch (err) {
    const { line, column } = lineAndColumn(text, parseErrorOffset(text));
    throw new Error(
      `Content file ${file} is not valid JSON: line ${line}, column ${column}: ${(err as Error).message}`,
    );
  }
}

function readContentFile(file: string): Buffer {
  try {
    return readFileSync(file);
  } catch (err) {
    throw new Error(`Content file ${file} cannot be read: ${(err as Error).message}`);
  }
}

/**
 * Checks parsed content against the item schema and for duplicate ids. `source` opens the error
 * message ("Content file x.json").
 */
export function validateContent(data: unknown, source: string): ContentItem[] {
  if (!Array.isArray(data)) {
    throw new Error(`${source} must hold a JSON array of content items, found ${describeType(data)}`);
  }
  const problems: string[] = [];
  const firstIndexOfId = new Map<string, number>();

  data.forEach((item: unknown, index) => {
    const deep = deepestField(item);
    if (deep !== null) {
      problems.push(
        `${itemLabel(item, index)}: ${fieldName(deep, index)} holds arrays or objects nested more than ` +
          `${MAX_NESTING} levels deep`,
      );
      return;
    }
    if (!validateItem(item)) {
      for (const message of describeErrors(validateItem.errors ?? [], index)) {
        problems.push(`${itemLabel(item, index)}: ${message}`);
      }
      return;
    }
    const id = contentIdText(item.contentId);
    const first = firstIndexOfId.get(id);
    if (first === undefined) {
      firstIndexOfId.set(id, index);
    } else {
      problems.push(`${itemLabel(item, index)}: ${repeatedIdProblem(item.contentId, id, first)}`);
    }
  });

  if (problems.length > 0) {
    const listed = problems.slice(0, MAX_LISTED_PROBLEMS);
    const more = problems.length - listed.length;
    throw new Error(
      [`${source} is invalid:`, ...listed.map((p) => `  ${p}`)]
        .concat(more > 0 ? [`  ... and ${more} more problems`] : [])
        .join('\n'),
    );
  }
  return data as ContentItem[];
}

/**
 * The pointer to the item's field (`/extra`, or `` for the entry itself) under which values nest
 * deeper than the file may, or null. Walks with a stack of its own: recursion is what fails here.
 */
function deepestField(item: unknown): string | null {
  const pending: { value: unknown; depth: number; field: string }[] = [{ value: item, depth: 2, field: '' }];
  const topLevel = isRecord(item);
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { value, depth, field } = next;
    if (typeof value !== 'object' || value === null) continue;
    if (depth > MAX_NESTING) return field;
    for (const [key, child] of Object.entries(value)) {
      pending.push({ value: child, depth: depth + 1, field: field === '' && topLevel ? `/${key}` : field });
    }
  }
  return null;
}

function describeErrors(errors: ErrorObject[], index: number): string[] {
  return (
    errors
      // The reasons each alternative of an anyOf failed only repeat what its description says.
      .filter((e) => !e.schemaPath.includes('/anyOf/'))
      .map((e) => {
        const pointer =
          e.keyword === 'required'
            ? `${e.instancePath}/${(e.params as { missingProperty: string }).missingProperty}`
            : e.instancePath;
        return `${fieldName(pointer, index)} ${explain(e)}`;
      })
  );
}

function fieldName(pointer: string, index: number): string {
  if (pointer === '') return `the entry (/${index})`;
  return `field "${pointer.slice(1).replaceAll('/', '.')}" (/${index}${pointer})`;
}

function explain(e: ErrorObject): string {
  switch (e.keyword) {
    case 'required':
      return 'is missing';
    case 'enum': {
      const allowed = (e.params as { allowedValues: unknown[] }).allowedValues;
      return `must be one of ${allowed.map((v) => JSON.stringify(v)).join(', ')}; found ${preview(e.data)}`;
    }
    case 'anyOf':
      return `${(e.parentSchema as { description?: string }).description ?? 'has a wrong value'}; found ${preview(e.data)}`;
    default:
      return `${e.message ?? 'is invalid'}; found ${preview(e.data)}`;
  }
}

function describeType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/**
 * Offset of the first character at which `text` stops being the start of a valid JSON text.
 * JSON.parse does not always say where it failed ("Unexpected token 'x', ..." has no position),
 * so the offset is found by bisecting on prefixes: a prefix is still viable when it parses, or
 * when it only fails for running out of input.
 */
function parseErrorOffset(text: string): number {
  // A text cut short fails only at its end.
  if (isViablePrefix(text)) return text.length;
  let lo = 0; // longest prefix known to be viable
  let hi = text.length; // shortest prefix known not to be (the whole text does not parse)
  while (hi - lo > 1) {
    const mid = (lo + hi) >>> 1;
    if (isViablePrefix(text.slice(0, mid))) lo = mid;
    else hi = mid;
  }
  return lo;
}

function isViablePrefix(prefix: string): boolean {
  try {
    JSON.parse(prefix);
    return true;
  } catch (err) {
    const message = (err as Error).message;
    if (message.includes('Unexpected end of JSON input')) return true;
    const position = /at position (\d+)/.exec(message);
    return position !== null && Number(position[1]) >= prefix.length;
  }
}

function lineAndColumn(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, offset);
  const line = before.split('\n').length;
  return { line, column: offset - before.lastIndexOf('\n') };
}
