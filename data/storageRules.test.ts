import fs from 'node:fs';
import { APP_MADE, NOT_APP_MADE } from '../test/objectNames';

// The file store's rules for a Firebase project, which no local test can run; what they grant is
// read off their statements.
const rules = fs.readFileSync(require.resolve('../storage.rules'), 'utf8').replace(/\/\/.*$/gm, '');

/** The operations of every `allow` statement, such as ["get"] or ["create", "update"]. */
const granted = [...rules.matchAll(/\ballow\s+([a-z,\s]+?)\s*:/g)].flatMap((m) =>
  m[1].split(',').map((op) => op.trim()),
);

it('no account lists a folder of the file store, while single objects stay readable to the signed-in', () => {
  expect(granted).not.toContain('list');
  expect(granted).not.toContain('read');
  expect(granted).toContain('get');
});

/** Each `match` block holding no other, with its path pattern and the condition of its `allow create`. */
const creating = [...rules.matchAll(/match\s+(\S+)\s*\{([^{}]*)\}/g)].flatMap(([, pattern, body]) => {
  const allow = /\ballow\s+[a-z,\s]*\bcreate\b[a-z,\s]*:\s*if\s+([^;]+);/.exec(body);
  return allow ? [{ pattern: pattern.split('/').filter(Boolean), condition: allow[1] }] : [];
});

/**
 * Whether some statement lets a verified account create an object of this name: its pattern
 * matches segment by segment, and no `!(<variable> in [...])` of its condition names the segment.
 */
function mayCreate(name: string): boolean {
  const segments = name.split('/');
  return creating.some(({ pattern, condition }) => {
    if (pattern.some((p) => p.includes('**'))) return true;
    if (pattern.length !== segments.length) return false;
    return pattern.every((p, i) => {
      const variable = /^\{(\w+)\}$/.exec(p)?.[1];
      if (!variable) return p === segments[i];
      const excluded = new RegExp(`!\\(${variable} in \\[([^\\]]*)\\]\\)`).exec(condition);
      return !excluded || !excluded[1].includes(`'${segments[i]}'`);
    });
  });
}

it.each(APP_MADE)('lets the app upload %s', (_label, name) => {
  expect(mayCreate(name)).toBe(true);
});

it.each(NOT_APP_MADE)('grants no upload of a name %s', (_label, name) => {
  expect(mayCreate(name)).toBe(false);
});
