import { ServiceError } from '../errors';
import {
  type Json,
  PRIORITY_KEY,
  VALUE_KEY,
  child,
  emptyObject,
  isObject,
  leafValue,
  sized,
  wrappedLeaf,
} from './json';
import { databaseError } from './errors';

export const MAX_DEPTH = 32;
const MAX_KEY_BYTES = 768;
// Characters a key may not hold: . # $ [ ] / and the control characters.
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
export const FORBIDDEN_IN_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;

export function invalidData(message: string): ServiceError {
  return databaseError('invalid_data', message);
}

// The JS client reads every object it is sent with obj.hasOwnProperty(key): a child of that name
// makes its parent unreadable to every client, so one user could hide a shared record from all.
const UNREADABLE_KEY = 'hasOwnProperty';

function checkKey(key: string, where: string): void {
  if (key.length === 0) throw invalidData(`empty key at ${where}`);
  if (key === UNREADABLE_KEY) throw invalidData(`the key "${key}" cannot be read by clients, at ${where}`);
  if (FORBIDDEN_IN_KEY.test(key)) throw invalidData(`invalid key "${key.slice(0, 40)}" at ${where}`);
  if (key.length * 3 > MAX_KEY_BYTES && Buffer.byteLength(key) > MAX_KEY_BYTES) {
    throw invalidData(`key longer than ${MAX_KEY_BYTES} bytes at ${where}`);
  }
}

/** Whether a text can be one key of the tree. */
export function isValidKey(key: string): boolean {
  try {
    checkKey(key, key);
    return true;
  } catch {
    return false;
  }
}

/**
 * Splits a client path ("/a/b", "a/b/") into keys. `.priority` is allowed as the last key, which is
 * how the client sets a priority.
 */
export function parsePath(raw: unknown): string[] {
  if (typeof raw !== 'string') throw databaseError('invalid_path', 'path must be a string');
  const keys = raw.split('/').filter((key) => key.length > 0);
  if (keys.length > MAX_DEPTH) throw databaseError('invalid_path', 'path too deep');
  keys.forEach((key, i) => {
    if (key === PRIORITY_KEY && i === keys.length - 1) return;
    try {
      checkKey(key, raw);
    } catch (err) {
      throw databaseError('invalid_path', (err as Error).message);
    }
  });
  return keys;
}

/** A relative path inside a multi-path update ("a/b"), checked like a path. */
export function parseRelativePath(raw: string, base: string[]): string[] {
  const keys = parsePath(raw);
  if (keys.length === 0) throw databaseError('invalid_path', 'empty path in update');
  if (base.length + keys.length > MAX_DEPTH) throw databaseError('invalid_path', 'path too deep');
  return keys;
}

export interface Resolution {
  /** Server time for {".sv":"timestamp"}. */
  now: number;
}

/**
 * Checks a value from a client and turns it into the stored form in one pass: keys and depth are
 * checked, nulls and empty objects dropped, arrays turned into objects, and server values resolved
 * against `existing`, the value now stored at the same place.
 */
export function cleanValue(raw: unknown, existing: Json, depth: number, ctx: Resolution): Json {
  if (depth > MAX_DEPTH) throw invalidData(`data nested deeper than ${MAX_DEPTH} levels`);
  if (raw === null || raw === undefined) return null;
  switch (typeof raw) {
    case 'boolean':
    case 'string':
      return raw;
    case 'number':
      if (!Number.isFinite(raw)) throw invalidData('numbers must be finite');
      return raw;
    case 'object':
      break;
    default:
      throw invalidData(`unsupported value of type ${typeof raw}`);
  }
  const source = raw as Record<string, unknown>;
  if ('.sv' in source) return resolveServerValue(source['.sv'], existing, ctx);
  if (VALUE_KEY in source) return cleanLeafWithPriority(source, existing, depth, ctx);
  const out = emptyObject();
  let children = 0;
  for (const key of Object.keys(source)) {
    if (key === PRIORITY_KEY) continue;
    checkKey(key, `depth ${depth}`);
    const value = cleanValue(source[key], child(existing, key), depth + 1, ctx);
    if (value !== null) {
      out[key] = value;
      children++;
    }
  }
  if (children === 0) return null;
  const priority = cleanPriority(source[PRIORITY_KEY]);
  if (priority !== null) out[PRIORITY_KEY] = priority;
  return sized(out, children);
}

function cleanLeafWithPriority(
  source: Record<string, unknown>,
  existing: Json,
  depth: number,
  ctx: Resolution,
): Json {
  const extra = Object.keys(source).filter((key) => key !== VALUE_KEY && key !== PRIORITY_KEY);
  if (extra.length > 0) throw invalidData('".value" may only stand beside ".priority"');
  const value = cleanValue(source[VALUE_KEY], existing, depth + 1, ctx);
  if (isObject(value)) throw invalidData('".value" must hold a leaf');
  const priority = cleanPriority(source[PRIORITY_KEY]);
  if (value === null || priority === null) return value;
  return wrappedLeaf(value, priority);
}

export function cleanPriority(raw: unknown): Json {
  if (raw === undefined || raw === null) return null;
  if (typeof raw === 'string' || (typeof raw === 'number' && Number.isFinite(raw))) return raw;
  throw invalidData('a priority must be a string or a number');
}

function resolveServerValue(sv: unknown, existing: Json, ctx: Resolution): Json {
  if (sv === 'timestamp') return ctx.now;
  if (isObject(sv as Json) && typeof (sv as Record<string, unknown>).increment === 'number') {
    const delta = (sv as { increment: number }).increment;
    const current = leafValue(existing);
    const sum = (typeof current === 'number' ? current : 0) + delta;
    // JSON has no infinity: stored, it would read back as null.
    if (!Number.isFinite(sum)) throw invalidData('the increment leaves no finite number');
    return sum;
  }
  throw invalidData('unknown server value');
}
