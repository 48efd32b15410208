/*
 * Drives the browser's alert through its two exports: a test mounts AlertHost, raises alerts with
 * showAlert, then presses a button or asks the modal to close, and checks what is left on screen.
 * Alerts are raised inside act so that the host has rendered them before the queries run. Every
 * test answers the alerts it raised, so none ends with a dialog open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLanguage } from '../i18n';
import { ur } from '../i18n/ur';
import { AlertHost, showAlert } from './alert.web';

function renderHost() {
  return render(<AlertHost />);
}

test('shows the title, the message and the buttons, and a press closes the dialog before its action runs', () => {
  renderHost();
  const onDelete = jest.fn();
  const onCancel = jest.fn();

  act(() =>
    showAlert('Delete your account?', 'This cannot be undone.', [
      { text: 'Cancel', style: 'cancel', onPress: onCancel },
      { text: 'Delete', style: 'destructive', onPress: onDelete },
    ]),
  );

  expect(screen.getByText('Delete your account?')).toBeTruthy();
  expect(screen.getByText('This cannot be undone.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));

  expect(onDelete).toHaveBeenCalledTimes(1);
  expect(onCancel).not.toHaveBeenCalled();
  expect(screen.queryByText('Delete your account?')).toBeNull();
});

// Here showAlert is called from within a button's action, so closing the first dialog must not
// take the newly raised one with it.
test('an action that raises a further alert shows that alert next', () => {
  renderHost();
  act(() =>
    showAlert('Delete your account?', undefined, [
      { text: 'Delete', style: 'destructive', onPress: () => showAlert('Sign in again') },
    ]),
  );

  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));

  expect(screen.queryByText('Delete your account?')).toBeNull();
  expect(screen.getByText('Sign in again')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
});

test('without buttons offers a single Ok that closes it', () => {
  renderHost();
  act(() => showAlert('Saved'));

  expect(screen.getAllByRole('button')).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Ok' }));

  expect(screen.queryByText('Saved')).toBeNull();
});

test('alerts raised while one is open are shown one after another', () => {
  renderHost();
  // Both alerts are raised before any answer, so the second has to wait until the first is closed.
  act(() => {
    showAlert('First');
    showAlert('Second');
  });

  expect(screen.queryByText('Second')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  expect(screen.getByText('Second')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  expect(screen.queryByText('Second')).toBeNull();
});

// "Back" is chosen for its cancel style although it stands second, while "Understood" needs no
// style because there is no other button to answer with.
test.each([
  ['the cancel button', [{ text: 'Keep' }, { text: 'Back', style: 'cancel' as const }], 'Back'],
  ['the only button', [{ text: 'Understood' }], 'Understood'],
])('closing the dialog with Escape answers with %s', (_case, buttons, answered) => {
  renderHost();
  const pressed: string[] = [];
  act(() =>
    showAlert(
      'Question',
      undefined,
      buttons.map((b) => ({ ...b, onPress: () => pressed.push(b.text) })),
    ),
  );

  // Finds the modal by its transparent prop and calls its onRequestClose, the handler a press of
  // Escape reaches in the browser.
  fireEvent(screen.UNSAFE_getByProps({ transparent: true }), 'requestClose');

  expect(pressed).toEqual([answered]);
  expect(screen.queryByText('Question')).toBeNull();
});

// With two buttons and no cancel style there is no clear answer to give, so the close request is
// ignored; pressing "One" at the end closes the dialog.
test('Escape leaves open a dialog that has no cancel among several buttons', () => {
  renderHost();
  act(() => showAlert('Choose', undefined, [{ text: 'One' }, { text: 'Two' }]));

  fireEvent(screen.UNSAFE_getByProps({ transparent: true }), 'requestClose');

  expect(screen.getByText('Choose')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'One' }));
});

test("in Urdu the single button reads the app's own Urdu text", () => {
  setLanguage('ur');
  // The language is module state shared by the tests, so it is set back to English even when an
  // expectation fails.
  try {
    renderHost();
    act(() => showAlert('ذرا رکو!'));
    // Reads the expected name from the Urdu table, so a changed translation does not break the
    // test.
    fireEvent.press(screen.getByRole('button', { name: ur.dashboard.ok }));
    expect(screen.queryByText('ذرا رکو!')).toBeNull();
  } finally {
    setLanguage('en');
  }
});
