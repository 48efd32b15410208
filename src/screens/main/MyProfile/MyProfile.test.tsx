import { act, fireEvent, screen } from '@testing-library/react-native';

import { onUpdateProfile } from '../../../actions';
import { showAlert } from '../../../platform/alert';
import { renderScreen } from '../../../testing/renderScreen';
import { MyProfile } from './MyProfile';

jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
// The update runs until the test lets it finish.
const mockUpdate = { finish: () => {} };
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

const user = {
  id: 'u1',
  email: 'amina@example.com',
  name: 'Amina',
  gender: 'female',
  imageUrl: '',
  mobileNumber: { number: '+923001234567', isVerified: true },
};

const showProfile = () => renderScreen(MyProfile, { user, otherRoutes: [] });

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
  fireEvent.press(screen.getByText('Update'));
  expect(onUpdateProfile).toHaveBeenCalledTimes(1);
  expect(jest.mocked(onUpdateProfile).mock.calls[0][0]).toMatchObject({
    name: 'Amina Bibi',
    email: 'amina@example.com',
    dob: null,
    mobileNumber: user.mobileNumber,
  });
  await act(async () => mockUpdate.finish());
  fireEvent.press(screen.getByText('Update'));
  expect(onUpdateProfile).toHaveBeenCalledTimes(2);
});
