/*
 * Checks `startupLanguage` as a table of stored choice, device locale and current layout
 * direction. A stored "en" or "ur" wins over the locale and comes back as `chosen`; otherwise the
 * locale decides and `chosen` is null.
 */
import { startupLanguage } from '../startupLanguage';

describe('the start-up language rule', () => {
  // `restartRtl` is null when the layout already fits the language, else the direction needed:
  // "ur" in a left-to-right layout gives true. "en-UR" stays English, and a stored "fr" is
  // ignored.
  test.each`
    stored  | locale     | layoutRtl | language | restartRtl | chosen
    ${null} | ${'en-US'} | ${false}  | ${'en'}  | ${null}    | ${null}
    ${null} | ${'ur-PK'} | ${false}  | ${'ur'}  | ${true}    | ${null}
    ${null} | ${'ur-PK'} | ${true}   | ${'ur'}  | ${null}    | ${null}
    ${null} | ${'en-US'} | ${true}   | ${'en'}  | ${false}   | ${null}
    ${null} | ${'en-UR'} | ${false}  | ${'en'}  | ${null}    | ${null}
    ${null} | ${''}      | ${false}  | ${'en'}  | ${null}    | ${null}
    ${'en'} | ${'ur-PK'} | ${true}   | ${'en'}  | ${false}   | ${'en'}
    ${'en'} | ${'ur-PK'} | ${false}  | ${'en'}  | ${null}    | ${'en'}
    ${'ur'} | ${'en-US'} | ${false}  | ${'ur'}  | ${true}    | ${'ur'}
    ${'ur'} | ${'en-US'} | ${true}   | ${'ur'}  | ${null}    | ${'ur'}
    ${'fr'} | ${'en-US'} | ${false}  | ${'en'}  | ${null}    | ${null}
  `(
    'stored $stored, locale "$locale", right-to-left $layoutRtl: $language, restart $restartRtl',
    ({ stored, locale, layoutRtl, language, restartRtl, chosen }) => {
      expect(startupLanguage(stored, locale, layoutRtl)).toEqual({
        language,
        restartRightToLeft: restartRtl,
        chosen,
      });
    },
  );
});
