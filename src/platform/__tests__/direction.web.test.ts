// The browser keeps the forced direction in the page's storage and applies it at load.
type DirectionModule = typeof import('../direction.web');

/**
 * Backs the localStorage defined below. It outlives each loaded copy of the module, so a later
 * load can read what an earlier one stored.
 */
const page = new Map<string, string>();

beforeAll(() => {
  // Must be configurable, or the delete in afterAll would fail.
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    value: {
      getItem: (key: string) => page.get(key) ?? null,
      setItem: (key: string, value: string) => void page.set(key, value),
    },
  });
});
afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});
beforeEach(() => page.clear());

/**
 * Evaluates the module afresh, as a page load would; a plain second import would return the copy
 * already in the registry, with the direction it started with.
 */
function load(): DirectionModule {
  let loaded: DirectionModule | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<DirectionModule>('../direction.web');
  });
  return loaded!;
}

test('starts left-to-right when nothing was forced', () => {
  const direction = load();
  expect(direction.isRTL()).toBe(false);
  expect(direction.layoutDirection()).toBe('ltr');
});

test.each([
  [true, 'rtl'],
  [false, 'ltr'],
] as const)(
  'forcing right-to-left %s holds from the next load, not in the running one',
  async (on, expected) => {
    // Starts from the opposite direction, so the expected one can only come from forceRTL: for
    // true the page begins as "ltr" and the next load gives "rtl".
    page.set('tavrin.rtl', on ? 'ltr' : 'rtl');
    const running = load();
    const before = running.layoutDirection();

    await running.forceRTL(on);

    expect(running.layoutDirection()).toBe(before);
    expect(load().layoutDirection()).toBe(expected);
    expect(load().isRTL()).toBe(on);
  },
);

test('a page that cannot store the direction makes forcing fail', async () => {
  const direction = load();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(globalThis.localStorage, 'setItem').mockImplementation(() => {
    throw new Error('QuotaExceededError');
  });

  // A rejection tells the caller that the direction will not hold at the next load.
  await expect(direction.forceRTL(true)).rejects.toThrow('could not be stored');
});
