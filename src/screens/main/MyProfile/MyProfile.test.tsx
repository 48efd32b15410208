/*
 * Drives the profile form against an update action that stays pending until the test ends it. This
 * makes it possible to act during a save: tap again, or leave the screen. Other tests change the
 * form while a picture is still on its way, or change the stored user under unsaved edits. Most of
 * them then inspect the form handed to the update action.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { onUpdateProfile } from '../../../actions';
import { rootNavigationRef } from '../../../app/navigation/navigationService';
import { showAlert } from '../../../platform/alert';
import { pickPicture } from '../../../platform/imagePicker';
import { renderScreen } from '../../../testing/renderScreen';
import { MyProfile } from './MyProfile';

jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
// Only the picker call is replaced. The rest of the module stays real for the components that use
// it.
jest.mock('../../../platform/imagePicker', () => ({
  ...jest.requireActual('../../../platform/imagePicker'),
  pickPicture: jest.fn(),
}));
// The update runs until the test lets it finish.
const mockUpdate = { finish: () => {} };
// Each dispatched update puts its own finish function into mockUpdate. Finishing calls the
// completion first and resolves afterwards, so the screen may navigate back before its update lock
// is released.
jest.mock('../../../actions', () => ({
  ...jest.requireActual('../../../actions'),
  onUpdateProfile: jest.fn(
    (_form: unknown, completion: () => void) => () =>
      new Promise<void>((resolve) => {
        mockUpdate.finish = () => {
          completion();
          resolve();
        };
      }),
  ),
}));

/**
 * The stored number includes the country code. The form shows '+92' separately, which leaves
 * '3001234567' in the field.
 */
const user = {
  id: 'u1',
  email: 'amina@example.com',
  name: 'Amina',
  gender: 'female',
  imageUrl: '',
  mobileNumber: { number: '+923001234567', isVerified: true },
};

const picked = {
  path: 'file:///cache/face.jpg',
  uri: 'file:///cache/face.jpg',
  fileName: 'face.jpg',
  mime: 'image/jpeg',
  width: 400,
  height: 400,
};

const showProfile = () => renderScreen(MyProfile, { user, otherRoutes: [] });

// This clears the recorded calls but keeps the implementations, so the pending update above still
// works in each test.
beforeEach(() => jest.clearAllMocks());

test('"Update" without a change asks for one and sends nothing', async () => {
  await showProfile();
  fireEvent.press(screen.getByText('Update'));
  expect(showAlert).toHaveBeenCalledWith('Please Update Something');
  expect(onUpdateProfile).not.toHaveBeenCalled();
});

test('the e-mail and the number are shown read-only, the number after a fixed "+92"', async () => {
  await showProfile();
  expect(screen.getByDisplayValue('amina@example.com').props.editable).toBe(false);
  expect(screen.getByDisplayValue('3001234567').props.editable).toBe(false);
  expect(screen.getByText('+92')).toBeOnTheScreen();
});

test('a second tap while the update runs sends nothing more', async () => {
  await showProfile();
  fireEvent.changeText(screen.getByDisplayValue('Amina'), 'Amina Bibi');
  fireEvent.press(screen.getByText('Update'));
  // The first update is still pending here, so the lock in the form turns this tap away.
  fireEvent.press(screen.getByText('Update'));
  expect(onUpdateProfile).toHaveBeenCalledTimes(1);
  expect(jest.mocked(onUpdateProfile).mock.calls[0][0]).toMatchObject({
    name: 'Amina Bibi',
    email: 'amina@example.com',
    dob: null,
    mobileNumber: user.mobileNumber,
  });
  // Finishing inside an awaited act lets the lock be released. The typed name still differs from
  // the stored one, so the next tap sends a second update.
  await act(async () => mockUpdate.finish());
  fireEvent.press(screen.getByText('Update'));
  expect(onUpdateProfile).toHaveBeenCalledTimes(2);
});

describe('edits that meet a change', () => {
  test('a name typed while the picked picture is still being prepared is sent with it', async () => {
    let deliver: (picture: typeof picked) => void = () => {};
    jest.mocked(pickPicture).mockReturnValueOnce(
      new Promise((resolve) => {
        // Keeps the resolver, so the test decides when the picture arrives.
        deliver = resolve;
      }),
    );
    await showProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Select Picture' }));
    // The name changes after the pick has begun but before the picture arrives. A late edit
    // written over an old copy of the form would lose it.
    fireEvent.changeText(screen.getByDisplayValue('Amina'), 'Amina Bibi');
    await act(async () => deliver(picked));
    fireEvent.press(screen.getByText('Update'));
    expect(jest.mocked(onUpdateProfile).mock.calls[0][0]).toMatchObject({
      name: 'Amina Bibi',
      displayImage: picked,
    });
  });

  test('a picture picked before the stored profile changed is kept, with the change', async () => {
    jest.mocked(pickPicture).mockResolvedValueOnce(picked as never);
    const { store } = await showProfile();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Select Picture' })));
    // The new user object rebuilds the stored part of the form. The CNIC was not edited, so
    // '12345' shows through, while the picked picture stays on top.
    await act(async () => {
      store.dispatch({ type: 'SET_USER_DATA', user: { ...user, cnic: '12345' } });
    });
    fireEvent.press(screen.getByText('Update'));
    expect(jest.mocked(onUpdateProfile).mock.calls[0][0]).toMatchObject({
      cnic: '12345',
      displayImage: picked,
    });
  });

  test('a save that completes after the resident went on leaves the screen in front alone', async () => {
    await renderScreen(MyProfile, { user, otherRoutes: ['Other'] });
    fireEvent.changeText(screen.getByDisplayValue('Amina'), 'Amina Bibi');
    fireEvent.press(screen.getByText('Update'));
    // The profile loses focus before the save completes, so its completion must not navigate back.
    await act(async () => rootNavigationRef.navigate('Other' as never));
    await act(async () => mockUpdate.finish());
    expect(rootNavigationRef.getCurrentRoute()?.name).toBe('Other');
  });
});
