import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { DatePickerModalProps } from '../../platform/datePicker';
import { COLORS, TEXT_COLORS } from '../../theme';
import { DateInput } from './DateInput';
import { formatDate, toDate } from './formatDate';

/**
 * Holds the props from the picker's latest render; a test must call picker() again after each
 * action, as props taken earlier still show the old state.
 */
const mockPicker: { props: DatePickerModalProps | null } = { props: null };
jest.mock('../../platform/datePicker', () => ({
  DatePickerModal: (props: DatePickerModalProps) => {
    mockPicker.props = props;
    return null;
  },
}));

const picker = () => {
  if (!mockPicker.props) throw new Error('the picker was never rendered');
  return mockPicker.props;
};
/**
 * Compares calendar days only, because the component makes its own "now" a little later than the
 * test does.
 */
const sameDay = (a: Date, b: Date) => a.toDateString() === b.toDateString();
const field = () => screen.getByTestId('date-input-box');

describe('formatDate and toDate', () => {
  // Month numbers count from 0, so 2 is March. A text without a zone is read as local time, and
  // formatting is local too, so neither the hour nor 23:59 moves the day.
  test.each([
    [new Date(2024, 2, 5), '05-Mar-2024'],
    [new Date(1999, 11, 31, 23, 59), '31-Dec-1999'],
    ['2001-07-09T10:00:00', '09-Jul-2001'],
  ])('%p shows as %s', (value, shown) => {
    const date = toDate(value);
    expect(date).not.toBeNull();
    expect(formatDate(date as Date)).toBe(shown);
  });

  test.each(['', null, undefined, 'not a date'])('%p means no date', (value) => {
    expect(toDate(value)).toBeNull();
  });
});

describe('DateInput', () => {
  beforeEach(() => {
    mockPicker.props = null;
  });

  test('without a value it shows the placeholder in grey', () => {
    render(<DateInput placeholder="DD/MM/YYYY" value="" />);
    expect(screen.getByText('DD/MM/YYYY')).toHaveStyle({ color: TEXT_COLORS.grey });
  });

  test('confirming the fifth of March reports that date and, passed back, shows 05-Mar-YYYY', () => {
    const onChangeText = jest.fn();
    render(<DateInput placeholder="DD/MM/YYYY" onChangeText={onChangeText} />);
    expect(picker().visible).toBe(false);

    fireEvent.press(field());
    expect(picker().visible).toBe(true);
    const fifthOfMarch = new Date(2020, 2, 5);
    // The callback is called directly and not through fireEvent, so act is needed for the state
    // change to be rendered before the next check.
    act(() => picker().onConfirm(fifthOfMarch));

    expect(onChangeText).toHaveBeenCalledWith(fifthOfMarch);
    expect(picker().visible).toBe(false);

    // The field keeps no date of its own, so the confirmed one shows only once it comes back as
    // value.
    screen.rerender(
      <DateInput value={onChangeText.mock.calls[0][0]} onChangeText={onChangeText} />,
    );
    expect(screen.getByText('05-Mar-2020')).toHaveStyle({ color: COLORS.black, fontSize: 20 });
  });

  test('cancelling closes the picker and reports nothing', () => {
    const onChangeText = jest.fn();
    render(<DateInput onChangeText={onChangeText} />);
    fireEvent.press(field());
    act(() => picker().onCancel());
    expect(picker().visible).toBe(false);
    expect(onChangeText).not.toHaveBeenCalled();
  });

  test('the picker offers no date after today and opens on the value, or on today without one', () => {
    const today = new Date();
    render(<DateInput />);
    fireEvent.press(field());
    expect(sameDay(picker().maximumDate as Date, today)).toBe(true);
    expect(sameDay(picker().date, today)).toBe(true);

    // The rerender keeps the component's state, so the picker stays open while its starting date
    // follows the new value.
    screen.rerender(<DateInput value={new Date(1990, 0, 15)} />);
    expect(sameDay(picker().date, new Date(1990, 0, 15))).toBe(true);
  });

  test('a stored date in the future opens the picker on today, never beyond its limit', () => {
    // 400 days in milliseconds puts the date well past today, beyond the picker's maximum.
    render(<DateInput value={new Date(Date.now() + 400 * 24 * 3600 * 1000)} />);
    fireEvent.press(field());
    expect(sameDay(picker().date, new Date())).toBe(true);
  });

  test('when disabled a tap does not open the picker', () => {
    render(<DateInput disabled />);
    fireEvent.press(field());
    expect(picker().visible).toBe(false);
  });

  test('an error turns the border red and shows the message under the field', () => {
    render(<DateInput error="Please Provide Date of Birth" />);
    expect(StyleSheet.flatten(field().props.style).borderColor).toBe(COLORS.red);
    expect(screen.getByText('Please Provide Date of Birth')).toHaveStyle({
      color: TEXT_COLORS.red,
      fontSize: 14,
      textAlign: 'center',
    });

    // An empty message counts as no error, so the border goes back to grey.
    screen.rerender(<DateInput error="" />);
    expect(StyleSheet.flatten(field().props.style).borderColor).toBe(COLORS.grey);
  });
});
