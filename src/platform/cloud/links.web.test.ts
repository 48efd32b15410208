// Links arriving in a browser: the history moving to a deep link, not a step back to the page
// already shown.
import { configure } from './transport';

const domain = 'http://localhost:8080/l';
const listeners = new Set<() => void>();
const location = { href: 'http://localhost:8080/' };

beforeAll(() => {
  Object.defineProperty(globalThis, 'window', {
    configurable: true,
    value: {
      location,
      // The event name is ignored, so historyMovesTo calls every registered listener, whichever
      // event it asked for.
      addEventListener: (_: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    },
  });
  configure({ url: 'http://localhost:8080', linkDomain: domain });
});
afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
});

function historyMovesTo(href: string): void {
  // The address changes before the listeners run, so one that reads it sees the new page.
  location.href = href;
  listeners.forEach((listener) => listener());
}

test('reports a move to a deep link once, and nothing for a step that stays on it', () => {
  // Loaded inside the test, after beforeAll has put the fake window in place.
  const { onLink } = jest.requireActual<typeof import('./links.web')>('./links.web');
  const handler = jest.fn();
  const unsubscribe = onLink(handler);

  historyMovesTo(`${domain}/post?id=abc`);
  historyMovesTo(`${domain}/post?id=abc`);
  historyMovesTo('http://localhost:8080/');
  historyMovesTo(`${domain}/post?id=xyz`);
  unsubscribe();
  // This move comes after unsubscribing, so its link must be missing from the two expected calls.
  historyMovesTo(`${domain}/post?id=later`);

  expect(handler.mock.calls).toEqual([
    [{ url: `${domain}/post?id=abc` }],
    [{ url: `${domain}/post?id=xyz` }],
  ]);
});
