import type { WireDoc } from '../../../protocol';
import { withChanges } from './realtime';

const doc = (id: string, title = id): WireDoc => ({ id, exists: true, data: { title } });
const gone = (id: string): WireDoc => ({ id, exists: false });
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
  const before = JSON.stringify(list);
  const after = withChanges(list, [...changes]);
  const shown = after.map((d) => (d.data?.title === d.id ? d.id : `${d.id}:${d.data?.title}`));
  expect(shown.join(' ')).toBe(expected);
  // The list handed out before stays as it was.
  expect(JSON.stringify(list)).toBe(before);
});
