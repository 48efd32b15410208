/*
 * Covers both directions of the category row: the value a press reports and the entry a given
 * value marks as checked. Both depend on the language in force, because values are built from
 * translated names. The expected Urdu texts come from the translation table itself.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { setLanguage } from '../../i18n';
import { ur } from '../../i18n/ur';
import { renderControl } from '../../testing/renderControl';
import { Catogeries } from './Catogeries';
import { UNCHOSEN_CATEGORY } from './categories';

/**
 * The query variant returns an empty list when nothing is checked, where getAllByRole would throw.
 */
const checked = () => screen.queryAllByRole('radio', { checked: true });

describe('Catogeries', () => {
  // The language outlives a single test, so it is put back to English for the cases that expect
  // English names.
  afterEach(() => setLanguage('en'));

  test.each([
    ['en' as const, 'Electricity', 'electricity'],
    ['ur' as const, ur.category.Electricity, ur.category.Electricity],
  ])(
    'in %s a press reports the lower-cased name in that language',
    async (language, label, value) => {
      setLanguage(language);
      const setSelected = jest.fn();
      await renderControl(<Catogeries selectedCategories="" setSelectedCategories={setSelected} />);
      fireEvent.press(screen.getByRole('radio', { name: label }));
      expect(setSelected).toHaveBeenCalledWith(value);
    },
  );

  test('the entry whose value is chosen shows selected', async () => {
    await renderControl(
      <Catogeries selectedCategories="water" setSelectedCategories={jest.fn()} />,
    );
    expect(checked()).toEqual([screen.getByRole('radio', { name: 'Water' })]);
  });

  // Matching is exact: "Gas" keeps its capital while category values are lower-cased, and an Urdu
  // name equals no English value.
  test.each([
    ['the unchosen "Gas"', UNCHOSEN_CATEGORY],
    ['a category stored in the other language', ur.category.Water],
  ])('%s selects none', async (_case, value) => {
    await renderControl(
      <Catogeries selectedCategories={value} setSelectedCategories={jest.fn()} />,
    );
    expect(checked()).toHaveLength(0);
  });
});
