/*
 * Checks the theme's font table in both layout directions and against the font files that get
 * loaded. The table reads the direction once, while its module loads, so loadFonts must evaluate
 * that module afresh for each direction.
 */
import type { FONTS as Fonts } from './fonts';
import { facesFor } from './faceSets';
import { FACE_SETS } from './fontFiles';

function loadFonts(rightToLeft: boolean): typeof Fonts {
  let fonts: typeof Fonts | undefined;
  jest.isolateModules(() => {
    // Must come before the requireActual below. Unlike jest.mock, doMock is not hoisted, so its
    // factory can use the rightToLeft argument.
    jest.doMock('../platform/direction', () => ({ isRTL: () => rightToLeft }));
    fonts = jest.requireActual<typeof import('./fonts')>('./fonts').FONTS;
  });
  return fonts!;
}

afterEach(() => jest.dontMock('../platform/direction'));

test('left to right keeps the Latin faces and only Noori is Urdu', () => {
  expect(loadFonts(false)).toEqual({
    Montserrat: { fontFamily: 'Montserrat-Medium' },
    Bozon: { fontFamily: 'Bozon-Regular' },
    JuanaAlt: { fontFamily: 'Raleway-Regular' },
    Raleway: { fontFamily: 'Raleway-Regular' },
    Noori: { fontFamily: 'Jameel Noori Nastaleeq' },
  });
});

test('right to left turns every entry into the Urdu face', () => {
  const fonts = loadFonts(true);
  for (const style of Object.values(fonts)) {
    expect(style).toEqual({ fontFamily: 'Jameel Noori Nastaleeq' });
  }
  expect(Object.keys(fonts)).toHaveLength(5);
});

test.each([false, true])(
  'every family in use has a font file to load (right to left: %s)',
  (rtl) => {
    for (const { fontFamily } of Object.values(loadFonts(rtl))) {
      // The signedIn set in fontFiles.ts is itself empty, so the names have to reach this result
      // from the other sets.
      expect(Object.keys(facesFor(FACE_SETS, 'signedIn'))).toContain(fontFamily);
    }
  },
);
