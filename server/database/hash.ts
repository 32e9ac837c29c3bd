import { createHash } from 'node:crypto';
import { type Json, child, childKeys, isLeaf, leafValue, priorityOf } from './json';
import { compareKeys, compareValues } from './ordering';

// The client's hash of a node, which a transaction sends with its write: the server refuses the write
// when its own data hashes differently.

/**
 * The client writes a number's IEEE-754 bits by computing exponent and fraction arithmetically; this
 * follows the same arithmetic so the rare values where that rounds differently still hash alike.
 */
function doubleHex(v: number): string {
  const bias = 1023;
  let sign = 0;
  let exponent = 0;
  let fraction = 0;
  if (v === 0) {
    sign = 1 / v === -Infinity ? 1 : 0;
  } else {
    sign = v < 0 ? 1 : 0;
    const abs = Math.abs(v);
    if (abs >= Math.pow(2, 1 - bias)) {
      const ln = Math.min(Math.floor(Math.log(abs) / Math.LN2), bias);
      exponent = ln + bias;
      fraction = Math.round(abs * Math.pow(2, 52 - ln) - Math.pow(2, 52));
    } else {
      fraction = Math.round(abs / Math.pow(2, 1 - bias - 52));
    }
  }
  // Where that arithmetic overflows, the client's bit loop yields zeros.
  if (!Number.isFinite(fraction)) fraction = 0;
  const fractionBits = BigInt(fraction) & ((1n << 52n) - 1n);
  const exponentBits = BigInt(exponent) & 0x7ffn;
  const bits = (BigInt(sign) << 63n) | (exponentBits << 52n) | fractionBits;
  return bits.toString(16).padStart(16, '0');
}

function leafText(value: Json): string {
  return typeof value === 'number' ? `number:${doubleHex(value)}` : `${typeof value}:${String(value)}`;
}

function sha1(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('base64');
}

function byPriorityThenKey(node: Json): (a: string, b: string) => number {
  return (a, b) => compareValues(priorityOf(child(node, a)), priorityOf(child(node, b))) || compareKeys(a, b);
}

export function nodeHash(node: Json): string {
  if (node === null) return '';
  const priority = priorityOf(node);
  let text = priority === null ? '' : `priority:${leafText(priority)}:`;
  if (isLeaf(node)) return sha1(text + leafText(leafValue(node)));
  for (const key of childKeys(node).sort(byPriorityThenKey(node))) {
    const childHash = nodeHash(child(node, key));
    if (childHash !== '') text += `:${key}:${childHash}`;
  }
  return text === '' ? '' : sha1(text);
}
