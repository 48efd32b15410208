// The browser keeps the forced direction in the page's storage and applies it at load; until
// one is forced, it starts in the direction of the device's language.
type DirectionModule = typeof import('./direction.web');

/**
 * Jest lets a mock factory use an outside variable only when its name starts with "mock". It is
 * read at call time, so a test must set it before `load()`.
 */
let mockDeviceLocale = 'en-US';
jest.mock('./locale', () => ({
  ...jest.requireActual('./locale'),
  deviceLocaleId: () => mockDeviceLocale,
}));

/**
 * Kept outside the loaded modules, so a direction stored by one load is there for the next.
 */
const page = new Map<string, string>();

beforeAll(() => {
  // Must be configurable, or the delete in `afterAll` would fail.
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
beforeEach(() => {
  page.clear();
  mockDeviceLocale = 'en-US';
});

/**
 * Each call stands for a page load: a fresh module registry makes the module read storage and
 * locale again.
 */
function load(): DirectionModule {
  let loaded: DirectionModule | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<DirectionModule>('./direction.web');
  });
  return loaded!;
}

test.each([
  ['en-US', undefined, 'ltr'],
  ['ur-PK', undefined, 'rtl'],
  ['ur-PK', 'ltr', 'ltr'],
  ['en-US', 'rtl', 'rtl'],
] as const)('on a device in %s with %s forced, starts %s', (locale, forced, expected) => {
  mockDeviceLocale = locale;
  if (forced) page.set('tavrin.rtl', forced);
  const direction = load();
  expect(direction.layoutDirection()).toBe(expected);
  expect(direction.isRTL()).toBe(expected === 'rtl');
});

test.each([
  [true, 'rtl'],
  [false, 'ltr'],
] as const)(
  'forcing right-to-left %s holds from the next load, not in the running one',
  async (on, expected) => {
    // Starts from the opposite direction, so the force has something to change: for true, the
    // running module stays 'ltr' and the next load gives 'rtl'.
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
  // `forceRTL` catches this error and throws its own, so the expected message differs from the one
  // thrown here.
  jest.spyOn(globalThis.localStorage, 'setItem').mockImplementation(() => {
    throw new Error('QuotaExceededError');
  });

  await expect(direction.forceRTL(true)).rejects.toThrow('could not be stored');
});
