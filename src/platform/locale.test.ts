// The device's locale identifier on an iPhone comes from its settings before its languages.
import { deviceLocaleId } from './locale';

/**
 * Jest hoists the mock factories above this line and lets them name outside variables only with
 * the `mock` prefix; `get` reads the object at call time, so rows can change it.
 */
const mockKept: Record<string, unknown> = {};
jest.mock('react-native/Libraries/Settings/Settings', () => ({
  __esModule: true,
  default: { get: (key: string) => mockKept[key] },
}));
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }],
}));

test.each`
  appleLocale  | appleLanguages     | identifier
  ${'ur_PK'}   | ${['en-US']}       | ${'ur_PK'}
  ${''}        | ${['ur-PK', 'en']} | ${'ur-PK'}
  ${undefined} | ${undefined}       | ${'en-US'}
`(
  'AppleLocale $appleLocale, AppleLanguages $appleLanguages: $identifier',
  ({ appleLocale, appleLanguages, identifier }) => {
    // Assigning copies undefined values too, so both keys are overwritten and nothing carries over
    // from the previous row.
    Object.assign(mockKept, { AppleLocale: appleLocale, AppleLanguages: appleLanguages });
    expect(deviceLocaleId()).toBe(identifier);
  },
);
