import { missingGroupAccess } from './groupAccess';

it.each([
  ['nothing stored', null, null, {}],
  [
    'a group that has its list keeps it; one without gets one',
    { g1: { a: { id: '1', admin: false } }, g2: { a: { id: '2', admin: false } } },
    { g1: { '9': { admin: true } } },
    { g2: { '2': { admin: false } } },
  ],
  [
    'entries naming no usable id are left out, and a group of such entries gets no list',
    {
      g1: {
        a: { id: 'a/b', admin: true },
        b: { admin: true },
        c: { id: 7 },
        d: 'x',
        e: { id: '', admin: true },
      },
      g2: { a: { id: '3', admin: 'yes' }, b: null },
    },
    null,
    { g2: { '3': { admin: false } } },
  ],
  [
    'ids that name object internals are plain keys',
    JSON.parse(
      '{"g": {"a": {"id": "__proto__", "admin": true}, "b": {"id": "constructor", "admin": false}}}',
    ),
    null,
    JSON.parse('{"g": {"__proto__": {"admin": true}, "constructor": {"admin": false}}}'),
  ],
])('%s', (_name, members, access, expected) => {
  expect(JSON.parse(JSON.stringify(missingGroupAccess(members, access)))).toEqual(expected);
});
