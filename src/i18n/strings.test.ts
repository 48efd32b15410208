import { getLocales } from 'expo-localization';

import { en } from './en';
import { getLanguage, setI18nConfig, setLanguage, strings, type TxKeyPath } from './index';
import * as lookup from './lookup';
import { ur } from './ur';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

function deviceLocales(...tags: string[]) {
  jest
    .mocked(getLocales)
    .mockReturnValue(
      tags.map((tag) => ({ languageTag: tag, languageCode: tag.split('-')[0] })) as ReturnType<
        typeof getLocales
      >,
    );
}

beforeEach(() => setLanguage('en'));
afterEach(() => jest.restoreAllMocks());

function countTableLookups() {
  return jest.spyOn(lookup, 'lookUp');
}

describe('cache', () => {
  test('a second lookup of the same key is served without a table lookup', () => {
    const translate = countTableLookups();
    expect(strings('create_post.post_btn')).toBe('Post');
    expect(strings('create_post.post_btn')).toBe('Post');
    expect(translate).toHaveBeenCalledTimes(1);
  });

  test('switching language yields the other table, not the cached text', () => {
    expect(strings('my_profile.male')).toBe('male');
    setLanguage('ur');
    expect(strings('my_profile.male')).toBe('مرد');
    setLanguage('en');
    expect(strings('my_profile.male')).toBe('male');
  });

  test('lookups with options are cached apart from each other and from the bare key', () => {
    expect(strings('no_such.key' as TxKeyPath, { defaultValue: 'first' })).toBe('first');
    expect(strings('no_such.key' as TxKeyPath, { defaultValue: 'second' })).toBe('second');
    expect(strings('dashboard.ok', { defaultValue: 'unused' })).toBe('Ok');
    expect(strings('dashboard.ok')).toBe('Ok');
  });
});

describe('setI18nConfig', () => {
  test.each([
    [['ur-PK'], 'ur'],
    [['ur'], 'ur'],
    [['en-US'], 'en'],
    [['fr-FR', 'ur-PK', 'en-US'], 'ur'],
    [['en-GB', 'ur-PK'], 'en'],
    [['fr-FR', 'de-DE'], 'en'],
    [[], 'en'],
  ])('device languages %j give %s', (tags, expected) => {
    setLanguage(expected === 'en' ? 'ur' : 'en');
    deviceLocales(...tags);
    setI18nConfig();
    expect(getLanguage()).toBe(expected);
  });

  test('texts cached before the set-up are not served in the new language', () => {
    expect(strings('more.more')).toBe('More');
    deviceLocales('ur-PK');
    setI18nConfig();
    expect(strings('more.more')).toBe('مزید');
  });
});

test('the lookup starts in English before any set-up', () => {
  jest.isolateModules(() => {
    // A fresh copy of the lookup, built with the module registry as it stands here.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fresh: typeof import('./index') = require('./index');
    expect(fresh.getLanguage()).toBe('en');
    expect(fresh.strings('dashboard.cancel')).toBe('Cancel');
  });
});

test('a key the Urdu table lacks yields the English text', () => {
  jest.isolateModules(() => {
    const { tutorial: _dropped, ...urduWithoutTutorial } = ur;
    jest.doMock('./ur', () => ({ ur: urduWithoutTutorial }));
    // A fresh copy of the lookup, built with the module registry as it stands here.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fresh: typeof import('./index') = require('./index');
    fresh.setLanguage('ur');
    expect(fresh.strings('tutorial.save_area')).toBe('Save area');
    expect(fresh.strings('more.more')).toBe('مزید');
  });
});

type Table = Record<string, Record<string, string>>;
const keysOf = (table: Table) =>
  Object.entries(table).flatMap(([section, entries]) =>
    Object.keys(entries).map(
      (entry) => [`${section}.${entry}` as TxKeyPath, entries[entry]] as const,
    ),
  );

test.each([
  ['en', en],
  ['ur', ur],
] as const)('every key of the %s table is looked up as its own text', (language, table) => {
  setLanguage(language);
  for (const [key, text] of keysOf(table)) expect([key, strings(key)]).toEqual([key, text]);
});

describe('category texts, which are stored with posts', () => {
  test.each([
    ['Gas', 'gas', 'گیس'],
    ['Electricity', 'electricity', 'بچلی'],
    ['Safety', 'safety', 'حفاظت'],
    ['Water', 'water', 'پانی'],
    ['Cleanliness', 'cleanliness', 'صفائی'],
    ['Others', 'others', 'متفرق'],
  ] as const)('%s is stored as "%s" in English and "%s" in Urdu', (name, english, urdu) => {
    expect(strings(`category.${name}`).toLowerCase()).toBe(english);
    setLanguage('ur');
    expect(strings(`category.${name}`).toLowerCase()).toBe(urdu);
  });

  test('the category strip order is the same in both tables', () => {
    const order = ['Gas', 'Electricity', 'Safety', 'Water', 'Cleanliness', 'Others'];
    expect(Object.keys(en.category)).toEqual(order);
    expect(Object.keys(ur.category)).toEqual(order);
  });
});

describe('tables', () => {
  // Sections of texts the app adds of its own: the offline notices, accessible names, the feed's
  // notices and controls, the notice of a language switch that failed, the posts kept while
  // offline, the photos that could not be sent, and the answer of the MNA's office to a post.
  const ownSections = [
    'connection',
    'a11y',
    'feed',
    'language_switch',
    'kept_posts',
    'photo_send',
    'resolution',
  ];
  const ownKeysLeftOut = (table: Table) =>
    keysOf(table).filter(([key]) => !ownSections.includes(key.split('.')[0]));

  // The system's texts plus six messages of the post form (a file that is no picture, a post or
  // an edit that failed, a photo not deleted, a post gone or approved while being edited).
  test.each([
    ['English', 131, en],
    ['Urdu', 133, ur],
  ] as const)("the %s table holds %i keys besides the app's own", (_name, count, table) => {
    expect(ownKeysLeftOut(table)).toHaveLength(count);
  });

  test('the Urdu table has every English key plus the two language names', () => {
    const englishKeys = keysOf(en).map(([key]) => key);
    const urduKeys = keysOf(ur).map(([key]) => key);
    expect(urduKeys.filter((key) => !englishKeys.includes(key))).toEqual([
      'my_profile.urdu',
      'my_profile.english',
    ]);
    expect(englishKeys.filter((key) => !urduKeys.includes(key))).toEqual([]);
  });

  test('no text is left empty', () => {
    for (const [key, text] of [...keysOf(en), ...keysOf(ur)])
      expect([key, text.trim()]).not.toEqual([key, '']);
  });
});
