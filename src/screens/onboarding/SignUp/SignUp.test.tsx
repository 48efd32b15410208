/*
 * Drives the whole sign-up wizard through its visible fields and buttons, with the cloud actions,
 * the hardware back button and the alert mocked. A small host component holds the step and the
 * draft, so moves between steps are real state changes. Each mocked action answers at once from a
 * shared set of answers, which a test alters before the press that should meet them. The real
 * rules, record takeover and store run underneath, so the tests see which lookups are made, which
 * are skipped and where the wizard ends up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Provider } from 'react-redux';

import { testStore } from '../../../testing/testStore';
import { types, type UserRecord } from '../../../store';
import type { SignUpStep } from '../Authentication/authSteps';
import { SignUp } from './SignUp';
import { unverified } from './unverifiedRecord.fixture';
import { useSignUpDraft } from './useSignUpDraft';

// The cloud's answers, set per test; each mocked action answers through its completion at once.
const mockAnswers = {
  emailFree: true,
  numberFree: true,
  handle: { verificationId: 'v1' } as { verificationId: string } | false,
  signedUp: true,
};
// Only the cloud calls are replaced; helpers such as nationalNumber stay real. Each mock returns a
// function for the store to run, and it reads mockAnswers only then, so a test can change an
// answer between two presses. The credential from confirmCode simply carries the handle and the
// code, which lets a test follow both into signUp.
jest.mock('../../../actions', () => ({
  ...jest.requireActual('../../../actions'),
  checkEmailExist: jest.fn(
    (_email: string, done: (free: boolean) => void) => () => done(mockAnswers.emailFree),
  ),
  checkNumberExist: jest.fn(
    (_number: string, done: (free: boolean) => void) => () => done(mockAnswers.numberFree),
  ),
  verifyPhoneNumber: jest.fn(
    (_number: string, done: (handle: unknown) => void) => () => done(mockAnswers.handle),
  ),
  confirmCode: jest.fn(
    (handle: unknown, code: string, done: (credential: unknown) => void) => () =>
      done({ handle, code }),
  ),
  signUp: jest.fn(
    (_credential: unknown, _form: unknown, _user: unknown, done: (isDone: boolean) => void) => () =>
      done(mockAnswers.signedUp),
  ),
}));
/**
 * Collects the handlers the wizard registers, so a test can call the newest one as if back had
 * been pressed. The returned function takes the handler out again on unmount.
 */
const mockBack: { handlers: (() => boolean)[] } = { handlers: [] };
jest.mock('../../../platform/hardwareBack', () => ({
  addBackPressHandler: (handler: () => boolean) => {
    mockBack.handlers.push(handler);
    return () => mockBack.handlers.splice(mockBack.handlers.indexOf(handler), 1);
  },
}));
// Nothing is displayed; the test reads the buttons from the recorded call and presses them itself.
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));

const actions = jest.requireMock('../../../actions') as Record<string, jest.Mock>;
const { showAlert } = jest.requireMock('../../../platform/alert') as { showAlert: jest.Mock };

/** The wizard with its step held the way the authentication screen holds it. */
function Wizard({ initialStep }: { initialStep: SignUpStep }) {
  // The wizard never changes its own step, so without this state a call to setSignUpScreens would
  // lead nowhere.
  const [step, setStep] = useState<SignUpStep>(initialStep);
  const draft = useSignUpDraft();
  return (
    <SignUp setScreen={() => {}} signUpScreens={step} setSignUpScreens={setStep} draft={draft} />
  );
}

async function showWizard(initialStep: SignUpStep = 'emailPassword', user: UserRecord = {}) {
  const store = testStore({ user });
  render(
    <Provider store={store}>
      <Wizard initialStep={initialStep} />
    </Provider>,
  );
  // Lets the takeover effect run, which may move the wizard to another step before the test looks
  // at it. An unverified record given with "emailPassword" is already at the profile step after
  // this.
  await act(async () => {});
  return store;
}

const press = async (name: string) => {
  // A disabled button ignores the event, so a press on it is a valid way to show that nothing
  // happens.
  fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => {});
};
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

beforeEach(() => {
  // This clears the recorded calls but keeps the mocks' implementations. The answers are plain
  // data that it does not touch, so they are put back separately.
  jest.clearAllMocks();
  Object.assign(mockAnswers, {
    emailFree: true,
    numberFree: true,
    handle: { verificationId: 'v1' },
    signedUp: true,
  });
});

describe('the e-mail step', () => {
  // Empty arguments leave their field untouched. The checkbox toggles, so a second call in the
  // same test would untick the terms; later presses use press('Next') directly.
  async function fillAndNext(email: string, password: string, confirmation: string) {
    if (email) type('Email', email);
    if (password) type('Create password', password);
    if (confirmation) type('Retype password', confirmation);
    fireEvent.press(screen.getByRole('checkbox'));
    await press('Next');
  }

  test('Next stays disabled until the terms are accepted', async () => {
    await showWizard();
    await press('Next');
    // Had the press reached the handler, the empty form would have shown this error.
    expect(screen.queryByText('Please Provide Email')).toBeNull();
  });

  test('a taken address shows together with the password errors found in the same press', async () => {
    mockAnswers.emailFree = false;
    await showWizard();
    // The password has six characters, one short of the minimum of seven, and the confirmation
    // differs only in case. The local errors are worked out before the lookup and merged with its
    // answer, so all three show after one press.
    await fillAndNext('taken@example.com', 'abcdef', 'ABCDEF');
    expect(actions.checkEmailExist).toHaveBeenCalledWith('taken@example.com', expect.any(Function));
    expect(screen.getByText('Email Already exist')).toBeTruthy();
    expect(screen.getByText('Password minimum length 7')).toBeTruthy();
    expect(screen.getByText('Password does not match')).toBeTruthy();
  });

  test('an empty e-mail is not looked up', async () => {
    await showWizard();
    await fillAndNext('', 'abcdefg', 'abcdefg');
    // Without an address the step shows its local errors and returns before any lookup, even
    // though the passwords are fine.
    expect(actions.checkEmailExist).not.toHaveBeenCalled();
    expect(screen.getByText('Please Provide Email')).toBeTruthy();
  });

  test('an error blocks Next until its field is edited', async () => {
    await showWizard();
    await fillAndNext('new@example.com', 'abcdef', 'abcdef');
    expect(screen.getByText('Password minimum length 7')).toBeTruthy();
    await press('Next');
    // Still one lookup: onNext returns early while an error is showing. Editing the password
    // removes it, and the seven-character value then passes, so the next press makes the second
    // lookup and moves on.
    expect(actions.checkEmailExist).toHaveBeenCalledTimes(1);
    type('Create password', 'abcdefg');
    type('Retype password', 'abcdefg');
    await press('Next');
    expect(actions.checkEmailExist).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Mobile number')).toBeTruthy();
  });
});

describe('the profile step', () => {
  test('missing fields show their errors and the number is not looked up', async () => {
    await showWizard('userData');
    type('Mobile number', '3001112222');
    await press('Sign up');
    expect(screen.getByText('Please Provide Full Name')).toBeTruthy();
    // The lookup comes after the local checks, so a valid number alone does not cause one.
    expect(actions.checkNumberExist).not.toHaveBeenCalled();
  });

  test('a taken number shows its error; a refused code request shows "Invalid Number"', async () => {
    const store = await showWizard('userData', {});
    // The record arrives after the wizard is on screen, which exercises the takeover on a change
    // of record and not just on the first show.
    act(() => store.dispatch({ type: types.SET_USER_DATA, user: unverified }));
    await act(async () => {});
    type('Mobile number', '3009998888');
    mockAnswers.numberFree = false;
    await press('Sign up');
    expect(actions.checkNumberExist).toHaveBeenCalledWith('3009998888', expect.any(Function));
    expect(screen.getByText('Number Already exist')).toBeTruthy();
    // The edit is needed, not just a new value: it clears the "already exists" error that would
    // otherwise stop the next press.
    type('Mobile number', '3009998887');
    mockAnswers.numberFree = true;
    mockAnswers.handle = false;
    await press('Sign up');
    expect(screen.getByText('Invalid Number')).toBeTruthy();
  });
});

describe('taking over an account recorded with an unverified number', () => {
  test('opens at the profile step with everything but the number filled and locked', async () => {
    // No press is made: the locked record alone moves the wizard from the e-mail step to the
    // profile step. Only the number stays editable.
    await showWizard('emailPassword', unverified);
    expect(screen.getByLabelText('Name').props.value).toBe('Ayesha Khan');
    expect(screen.getByLabelText('Name').props.editable).toBe(false);
    expect(screen.getByLabelText('CNIC').props.editable).toBe(false);
    expect(screen.getByLabelText('Mobile number').props.value).toBe('3001234567');
    expect(screen.getByLabelText('Mobile number').props.editable).toBe(true);
    expect(screen.getByTestId('image-picker-circle')).toBeDisabled();
    expect(screen.getByRole('radio', { name: 'Female' })).toBeChecked();
  });

  test('keeping the recorded number asks for a code without the existence check', async () => {
    await showWizard('emailPassword', unverified);
    await press('Sign up');
    // The recorded number belongs to this very account, so a lookup would report it as taken and
    // block its owner.
    expect(actions.checkNumberExist).not.toHaveBeenCalled();
    expect(actions.verifyPhoneNumber).toHaveBeenCalledWith('3001234567', expect.any(Function));
    expect(screen.getByText('Verify number')).toBeTruthy();
  });

  test('a different number is checked first', async () => {
    await showWizard('emailPassword', unverified);
    type('Mobile number', '3007654321');
    await press('Sign up');
    expect(actions.checkNumberExist).toHaveBeenCalledWith('3007654321', expect.any(Function));
    expect(actions.verifyPhoneNumber).toHaveBeenCalledWith('3007654321', expect.any(Function));
  });

  test('a record stored without a picture can still change its number', async () => {
    // The picture cannot be added on a locked profile, so its absence must not count as an error
    // when the number changes.
    await showWizard('emailPassword', { ...unverified, imageUrl: '' });
    type('Mobile number', '3007654321');
    await press('Sign up');
    expect(actions.verifyPhoneNumber).toHaveBeenCalledWith('3007654321', expect.any(Function));
    expect(screen.getByText('Verify number')).toBeTruthy();
  });

  test('a verified record goes straight to the success screen', async () => {
    await showWizard('emailPassword', {
      ...unverified,
      mobileNumber: { number: '+923001234567', isVerified: true },
    });
    // The takeover picks the success step for a verified number, so no button is pressed on the
    // way.
    expect(screen.getByText('Start exploring')).toBeTruthy();
  });
});

describe('the code step', () => {
  // Starts at the profile step with a locked record, whose unchanged number goes straight to a
  // code request. One press is therefore enough to reach the code step.
  async function atCodeStep(user: UserRecord = unverified) {
    const store = await showWizard('userData', user);
    await press('Sign up');
    return store;
  }

  test('Verify number links with the typed code and, on success, shows the success screen', async () => {
    await atCodeStep();
    fireEvent.changeText(screen.getByTestId('code-input'), '123456');
    await press('Verify number');
    expect(actions.confirmCode).toHaveBeenCalledWith(
      { verificationId: 'v1' },
      '123456',
      expect.any(Function),
    );
    // The credential holds the handle from the request and the typed code, which shows that both
    // travelled through confirmCode. The form carries the record's picture, and the record itself
    // is passed along as the third argument.
    expect(actions.signUp).toHaveBeenCalledWith(
      { handle: { verificationId: 'v1' }, code: '123456' },
      expect.objectContaining({
        mobileNumber: '3001234567',
        displayImage: 'http://localhost/picture',
      }),
      unverified,
      expect.any(Function),
    );
    expect(screen.getByText('Start exploring')).toBeTruthy();
  });

  test('a failed sign-up stays at the code step with the code kept', async () => {
    mockAnswers.signedUp = false;
    await atCodeStep();
    fireEvent.changeText(screen.getByTestId('code-input'), '000000');
    await press('Verify number');
    expect(screen.getByText('Verify number')).toBeTruthy();
    // The step changes only when signUp reports success, and the code sits in the draft, so the
    // resident can correct it or try again.
    expect(screen.getByTestId('code-input').props.value).toBe('000000');
  });

  test('after a failed resend Verify number does nothing until the number is changed', async () => {
    await atCodeStep();
    fireEvent.changeText(screen.getByTestId('code-input'), '123456');
    // Set after the first request succeeded, so only the resend fails. Its error is stored under
    // mobileNumber, which makes onNext return before confirmCode and appears once the profile step
    // is drawn.
    mockAnswers.handle = false;
    fireEvent.press(screen.getByText('Resend code'));
    await act(async () => {});
    await press('Verify number');
    expect(actions.confirmCode).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Change number'));
    expect(screen.getByText('Invalid Number')).toBeTruthy();
  });

  test('the message shows the number with "+92"', async () => {
    await atCodeStep();
    // The text must match in full, so the invisible direction marks around the number are part of
    // the expected string.
    expect(screen.getByText('\u2066+923001234567\u2069')).toBeTruthy();
  });

  test('hardware back asks first; YES returns to the profile step with the data kept', async () => {
    await atCodeStep();
    // Returning true tells the platform that the press was handled, so the navigator does not also
    // go back.
    expect(mockBack.handlers.at(-1)?.()).toBe(true);
    const [title, message, buttons] = showAlert.mock.calls[0];
    expect([title, message]).toEqual(['Hold on!', 'Are you sure you want to go back?']);
    expect(buttons.map((button: { text: string }) => button.text)).toEqual(['Cancel', 'YES']);
    act(() => buttons[1].onPress());
    expect(screen.getByLabelText('Mobile number').props.value).toBe('3001234567');
  });

  test('hardware back at the other steps is left to the navigator', async () => {
    await showWizard('emailPassword');
    // False leaves the press unhandled, and the usual back navigation takes place.
    expect(mockBack.handlers.at(-1)?.()).toBe(false);
    expect(showAlert).not.toHaveBeenCalled();
  });
});
