/*
 * Drives the browser date dialog through its raw input and two buttons, checking which callback
 * runs and with what date, then calls the text conversions directly. Dialog tests start from
 * `renderPicker`, which supplies fresh mocks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DatePickerModal, fromInputValue, toInputValue } from './datePicker.web';

/**
 * Months count from zero, so this is 23 December 2026; the time is dropped when the day becomes
 * text.
 */
const today = new Date(2026, 11, 23, 9, 30);

function renderPicker(overrides: Partial<Parameters<typeof DatePickerModal>[0]> = {}) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  render(
    <DatePickerModal
      visible
      date={new Date(1990, 0, 15)}
      maximumDate={today}
      confirmLabel="Ok"
      cancelLabel="Cancel"
      onConfirm={onConfirm}
      onCancel={onCancel}
      {...overrides}
    />,
  );
  // Looked up anew on each call, by element name, because the dialog draws a DOM input.
  const input = () => screen.UNSAFE_getByType('input' as never);
  return { onConfirm, onCancel, input };
}

describe('browser date picker', () => {
  test('opens on the given day, with today as the latest choice', () => {
    const { input } = renderPicker();
    expect(input().props).toMatchObject({ type: 'date', value: '1990-01-15', max: '2026-12-23' });
  });

  test('Ok reports the chosen day as a local date', () => {
    const { input, onConfirm, onCancel } = renderPicker();
    fireEvent(input(), 'change', { target: { value: '2024-03-05' } });
    fireEvent.press(screen.getByText('Ok'));
    const picked: Date = onConfirm.mock.calls[0][0];
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([2024, 2, 5]);
    expect(onCancel).not.toHaveBeenCalled();
  });

  test.each([
    ['a day after today', '2026-12-24'],
    ['an emptied field', ''],
  ])('Ok is refused for %s', (_case, value) => {
    // Days compare as text: '2026-12-24' sorts after '2026-12-23'. An empty text parses to null.
    // Either disables Ok.
    const { input, onConfirm } = renderPicker();
    fireEvent(input(), 'change', { target: { value } });
    fireEvent.press(screen.getByText('Ok'));
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('Cancel reports nothing but the cancel', () => {
    const { onConfirm, onCancel } = renderPicker();
    fireEvent.press(screen.getByText('Cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('nothing is drawn while closed', () => {
    renderPicker({ visible: false });
    expect(screen.queryByText('Ok')).toBeNull();
  });
});

describe('date input texts', () => {
  test('a date becomes its local calendar day', () => {
    expect(toInputValue(new Date(2024, 2, 5, 23, 59))).toBe('2024-03-05');
  });

  // The pattern rejects three of these. '2024-02-30' passes it but rolls over to 1 March, and
  // '2023-13-01' to January 2024, so reading the parts back exposes them.
  test.each(['', '2024-3-5', '2024-02-30', '2023-13-01', 'yesterday'])('%p is no date', (text) => {
    expect(fromInputValue(text)).toBeNull();
  });

  test('a leap day is a date', () => {
    expect(fromInputValue('2024-02-29')?.getDate()).toBe(29);
  });
});
