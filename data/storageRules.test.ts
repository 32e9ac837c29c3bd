import fs from 'node:fs';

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
