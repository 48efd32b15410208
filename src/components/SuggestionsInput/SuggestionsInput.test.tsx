/*
 * Exercises the search control on its own with three records: the text it opens with, live
 * filtering, and the callbacks made by a row and by the back arrow. Rows are found by their
 * `Constituency` text and the box by its placeholder, so tests that use the box must pass that
 * placeholder.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { renderControl } from '../../testing/renderControl';
import { SuggestionsInput } from './SuggestionsInput';

/**
 * Two records share the name Lahore, so only their `Constituency` text tells them apart in the
 * expectations.
 */
const lahore = { Constituency: 'NA-125 Lahore-III', name: 'Lahore' };
const lahoreNorth = { Constituency: 'NA-126 Lahore-IV', name: 'Lahore' };
const karachi = { Constituency: 'NA-245 Karachi East', name: 'Karachi' };
const dataArr = [lahore, lahoreNorth, karachi];

const searchBox = () => screen.getByPlaceholderText('Type city name or Halqa no.');

describe('SuggestionsInput', () => {
  test('opened with a current choice, the box holds its text and the list is already filtered', async () => {
    await renderControl(
      <SuggestionsInput
        dataArr={dataArr}
        value={lahore}
        placeholder="Type city name or Halqa no."
      />,
    );
    expect(searchBox().props.value).toBe('NA-125 Lahore-III');
    // The text query looks at text elements, not at an input's value, so this finds the suggestion
    // row and not the search box.
    expect(screen.getByText('NA-125 Lahore-III')).toBeOnTheScreen();
    // The search text is the whole of "NA-125 Lahore-III", which the other Lahore entry does not
    // contain.
    expect(screen.queryByText('NA-126 Lahore-IV')).toBeNull();
  });

  test('typing filters live; clearing the box empties the list', async () => {
    await renderControl(
      <SuggestionsInput dataArr={dataArr} placeholder="Type city name or Halqa no." />,
    );
    expect(searchBox().props.value).toBe('');
    expect(screen.queryByText(/NA-/)).toBeNull();

    fireEvent.changeText(searchBox(), 'lahore');
    // Comparing an array checks the order as well: matches come in the order of `dataArr`.
    expect(screen.getAllByText(/Lahore/).map((row) => row.props.children)).toEqual([
      'NA-125 Lahore-III',
      'NA-126 Lahore-IV',
    ]);

    fireEvent.changeText(searchBox(), '');
    expect(screen.queryByText(/NA-/)).toBeNull();
  });

  test('the list follows a new dataArr with the same search text', async () => {
    await renderControl(
      <SuggestionsInput dataArr={[]} placeholder="Type city name or Halqa no." />,
    );
    fireEvent.changeText(searchBox(), 'karachi');
    expect(screen.queryByText('NA-245 Karachi East')).toBeNull();

    // Rerendering keeps the component's state, so "karachi" is still the search text. Only the new
    // `dataArr` can make the row appear, which fails if the filtered list is remembered without
    // depending on it.
    screen.rerender(
      <SuggestionsInput dataArr={dataArr} placeholder="Type city name or Halqa no." />,
    );
    expect(screen.getByText('NA-245 Karachi East')).toBeOnTheScreen();
  });

  test('tapping a suggestion reports that record, then closes', async () => {
    // Both callbacks write to one log, since separate mocks would show that each was called but
    // not which came first.
    const calls: string[] = [];
    const onChangeText = jest.fn(() => calls.push('onChangeText'));
    const goBack = jest.fn(() => calls.push('goBack'));
    await renderControl(
      <SuggestionsInput
        dataArr={dataArr}
        placeholder="Type city name or Halqa no."
        onChangeText={onChangeText}
        goBack={goBack}
      />,
    );
    fireEvent.changeText(searchBox(), '126');
    fireEvent.press(screen.getByText('NA-126 Lahore-IV'));
    // "126" occurs only in the second Lahore record, and the record itself is reported, not its
    // text.
    expect(onChangeText).toHaveBeenCalledWith(lahoreNorth);
    expect(calls).toEqual(['onChangeText', 'goBack']);
  });

  test('the back arrow closes without a choice', async () => {
    const onChangeText = jest.fn();
    const goBack = jest.fn();
    await renderControl(
      <SuggestionsInput dataArr={dataArr} onChangeText={onChangeText} goBack={goBack} />,
    );
    // The arrow goes straight to `goBack`, so the owner's current choice is left alone.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(onChangeText).not.toHaveBeenCalled();
  });

  test('the search box takes the focus and row taps work while the keyboard is up', async () => {
    await renderControl(
      <SuggestionsInput dataArr={dataArr} placeholder="Type city name or Halqa no." />,
    );
    expect(searchBox().props.autoFocus).toBe(true);
    // With the list's default setting, the first tap while the keyboard is up would only dismiss
    // the keyboard and never reach the row.
    expect(screen.UNSAFE_getByType(FlatList).props.keyboardShouldPersistTaps).toBe('always');
  });
});
