/*
 * Checks a list of choices drawn as radio rows, together with the helper that capitalises their
 * texts. Rows are found by role or by the text they show, while the value a tap reports is
 * compared with the raw entry of dataArr. The chosen state is read both from the icon names and
 * from the accessible checked state.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { COLORS, ICONS, TEXT_COLORS } from '../../theme';
import { renderControl } from '../../testing/renderControl';
import { capitalizeWords } from './capitalizeWords';
import { DropDown } from './DropDown';

/**
 * Collects the icon names in the order the rows are drawn, so one comparison covers the number of
 * rows, their order and which one is marked. Icons carry no text to query, hence the lookup by
 * component type.
 */
const glyphs = () => screen.UNSAFE_getAllByType(ICONS.Ionicons).map((icon) => icon.props.name);

describe('DropDown', () => {
  test('every value is a row in list order, the chosen one marked on, the rest off', async () => {
    await renderControl(
      <DropDown leftLabel="Gender" dataArr={['male', 'female']} value="female" />,
    );
    expect(glyphs()).toEqual(['radio-button-off', 'radio-button-on']);
    const [male, female] = screen.getAllByRole('radio');
    expect(male).not.toBeChecked();
    expect(female).toBeChecked();
    expect(screen.UNSAFE_getAllByType(ICONS.Ionicons)[0].props).toMatchObject({
      size: 20,
      color: COLORS.green,
    });
  });

  // The rows are given "male" and "female" but show "Male" and "Female": the shown text is for
  // reading only and is not the value.
  test('row texts are the translations of my_profile.<value> with a capital first letter', async () => {
    await renderControl(<DropDown dataArr={['male', 'female']} />);
    expect(screen.getByText('Male')).toHaveStyle({ fontSize: 16, color: COLORS.black });
    expect(screen.getByText('Female')).toBeOnTheScreen();
  });

  // The value is compared exactly with the raw entries, so "Male" matches no row even though a row
  // shows that very text.
  test.each([
    ['no choice', ''],
    ['a choice that differs only in letter case', 'Male'],
  ])('with %s every row is off', async (_case, value) => {
    await renderControl(<DropDown dataArr={['male', 'female']} value={value} />);
    expect(glyphs()).toEqual(['radio-button-off', 'radio-button-off']);
  });

  test('a tap reports the row value, also when it is already chosen', async () => {
    const onChangeText = jest.fn();
    await renderControl(
      <DropDown dataArr={['male', 'female']} value="male" onChangeText={onChangeText} />,
    );
    fireEvent.press(screen.getByText('Male'));
    fireEvent.press(screen.getByText('Female'));
    // The first press hits the row already chosen and is still reported, and both calls carry the
    // lower-case entry instead of the text that was pressed.
    expect(onChangeText.mock.calls).toEqual([['male'], ['female']]);
  });

  test('when disabled the rows ignore taps', async () => {
    const onChangeText = jest.fn();
    // The handler is passed along with disabled, so the missing call results from the disabled
    // state and not from an absent callback.
    await renderControl(<DropDown dataArr={['male']} disabled onChangeText={onChangeText} />);
    fireEvent.press(screen.getByText('Male'));
    expect(onChangeText).not.toHaveBeenCalled();
  });

  test('the label carries the required mark and a given error shows centred in red', async () => {
    await renderControl(
      <DropDown leftLabel="Gender" isRequired dataArr={['male']} error="Please Select Gender" />,
    );
    // An exact text match on "*" requires the mark to be a text element of its own, apart from the
    // label, which lets it have its own colour.
    expect(screen.getByText('*')).toHaveStyle({ color: TEXT_COLORS.red });
    expect(screen.getByText('Please Select Gender')).toHaveStyle({
      color: TEXT_COLORS.red,
      textAlign: 'center',
    });
  });
});

describe('capitalizeWords', () => {
  // Each word gets its capital, not just the first. Empty text stays empty, and Urdu script has no
  // letter case, so it comes back unchanged.
  test.each([
    ['male', 'Male'],
    ['two words here', 'Two Words Here'],
    ['', ''],
    ['مرد', 'مرد'],
  ])('%p becomes %p', (text, shown) => {
    expect(capitalizeWords(text)).toBe(shown);
  });
});
