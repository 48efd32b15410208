/*
 * Runs withChanges over small hand-built lists and compares the outcome as a short string of ids
 * or titles. The first table uses documents without versions, so only the order of the changes
 * decides the result. The second group gives documents versions and checks which states are
 * skipped, both within one call and across two calls that share a map of removals.
 */
import type { WireDoc } from '../../../protocol';
import { withChanges } from './realtime';

const doc = (id: string, title = id): WireDoc => ({ id, exists: true, data: { title } });
const gone = (id: string): WireDoc => ({ id, exists: false });
/**
 * Must stay sorted by id, because the position is found by binary search: 'c' compares with 'd',
 * then 'b', and lands at index 1.
 */
const list = [doc('b'), doc('d'), doc('f')];

test.each([
  ['an addition in the middle', [{ kind: 'added', doc: doc('c') }], 'b c d f'],
  [
    'an addition at either end',
    [
      { kind: 'added', doc: doc('a') },
      { kind: 'added', doc: doc('z') },
    ],
    'a b d f z',
  ],
  ['a change in place', [{ kind: 'modified', doc: doc('d', 'new') }], 'b d:new f'],
  ['a removal', [{ kind: 'removed', doc: gone('d') }], 'b f'],
  ['a removal of what is not held', [{ kind: 'removed', doc: gone('c') }], 'b d f'],
  [
    'changes in order: added, changed, removed',
    [
      { kind: 'added', doc: doc('e') },
      { kind: 'modified', doc: doc('e', 'again') },
      { kind: 'removed', doc: gone('b') },
    ],
    'd e:again f',
  ],
] as const)('%s', (_label, changes, expected) => {
  // Every row shares this list, so a splice into it would also spoil the rows after.
  const before = JSON.stringify(list);
  const after = withChanges(list, [...changes]);
  // A title equal to the id shows as the id alone; doc('d', 'new') shows as "d:new".
  const shown = after.map((d) => (d.data?.title === d.id ? d.id : `${d.id}:${d.data?.title}`));
  expect(shown.join(' ')).toBe(expected);
  // The list handed out before stays as it was.
  expect(JSON.stringify(list)).toBe(before);
});

describe('with versions, an older state never replaces a newer one', () => {
  const at = (id: string, version: number, title = `${id}${version}`): WireDoc => ({
    id,
    exists: true,
    version,
    data: { title },
  });
  // Without a version the removal cannot be judged older, so it applies.
  const goneAt = (id: string, version?: number): WireDoc => ({ id, exists: false, version });
  const held = [at('b', 5), at('d', 5)];

  test.each([
    ['a newer change applies', [{ kind: 'modified', doc: at('b', 6) }], 'b6 d5'],
    ['an older or equal change does not', [{ kind: 'modified', doc: at('b', 4) }], 'b5 d5'],
    [
      'an older addition of a held document does not',
      [{ kind: 'added', doc: at('d', 3) }],
      'b5 d5',
    ],
    ['an older removal does not', [{ kind: 'removed', doc: goneAt('b', 4) }], 'b5 d5'],
    ['a removal of unknown version does', [{ kind: 'removed', doc: goneAt('b') }], 'd5'],
    [
      'a state from before a removal does not bring the document back',
      [
        { kind: 'removed', doc: goneAt('b', 7) },
        { kind: 'added', doc: at('b', 6) },
      ],
      'd5',
    ],
    [
      'a state from after a removal does',
      [
        { kind: 'removed', doc: goneAt('b', 7) },
        { kind: 'added', doc: at('b', 8) },
      ],
      'b8 d5',
    ],
    [
      'a document stored before versions is changed by any version',
      [{ kind: 'modified', doc: { id: 'd', exists: true, data: { title: 'new' } } }],
      'b5 new',
    ],
  ] as const)('%s', (_label, changes, expected) => {
    // A fresh map per row keeps one row's removals from blocking another's additions.
    const after = withChanges(held, [...changes], new Map());
    expect(after.map((d) => d.data?.title).join(' ')).toBe(expected);
  });

  test('the removals heard of are kept for the changes that follow', () => {
    const removed = new Map<string, number>();
    const first = withChanges(held, [{ kind: 'removed', doc: goneAt('b', 7) }], removed);
    // 'b' is no longer in the list, so its known version, 7, comes from the shared map, and 6 is
    // skipped.
    expect(withChanges(first, [{ kind: 'added', doc: at('b', 6) }], removed)).toEqual([at('d', 5)]);
  });
});
