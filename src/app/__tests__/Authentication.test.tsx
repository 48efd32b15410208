/*
 * Drives AuthStack through its slides, sign-in form and sign-up wizard as a resident would, by
 * typing and pressing. The account actions are replaced, so nothing reaches the cloud: signing in
 * does nothing further, an e-mail is reported free, and a reset request ends as mockReset says.
 * The tests judge by what is on screen, by the store and by the arguments the mocked actions and
 * showAlert receive.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { AuthStack } from '../AuthStack';
import { testStore, type StoreShape } from '../../testing/testStore';
import { showAlert } from '../../platform/alert';

jest.mock('../../platform/alert', () => ({
  ...jest.requireActual('../../platform/alert'),
  showAlert: jest.fn(),
}));
/**
 * The arguments handed to the completion of a password reset: success, then an optional failure
 * text. They are read when the request is dispatched, so a test may replace them any time before
 * pressing the link.
 */
const mockReset = { outcome: [true] as [boolean, string?] };
// The completions are called synchronously, so a press on Next or on the reset link has its result
// at once and the tests need no waiting. The thunk of signIn never calls its completion.
jest.mock('../../actions', () => ({
  ...jest.requireActual('../../actions'),
  signIn: jest.fn(() => () => {}),
  checkEmailExist: jest.fn(
    (_email: string, completion: (isFree: boolean) => void) => () => completion(true),
  ),
  sendPasswordReset: jest.fn(
    (_email: string, completion: (isSent: boolean, failureText?: string) => void) => () =>
      completion(...mockReset.outcome),
  ),
}));
/**
 * Gives the very mock functions that the screens import, so their calls can be checked here.
 */
const { signIn, sendPasswordReset } = jest.requireMock('../../actions');

/**
 * By default the introduction counts as done, which puts the sign-in form on screen at once.
 */
function showScreen(shape: StoreShape = { general: { isIntroDone: true } }) {
  const store = testStore(shape);
  render(
    <Provider store={store}>
      <NavigationContainer>
        <AuthStack />
      </NavigationContainer>
    </Provider>,
  );
  return store;
}

/**
 * Finds the fields by placeholder, so the sign-in form must be showing when this is called.
 */
function typeCredentials(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('resident@example.com'), email);
  fireEvent.changeText(screen.getByPlaceholderText('*****'), password);
}

/**
 * Looked up anew at each use, so it finds the current element after a redraw. The role keeps it
 * apart from the heading, which is also named "Sign in".
 */
const signInButton = () => screen.getByRole('button', { name: 'Sign in' });
const termsBox = () => screen.getByRole('checkbox');

beforeEach(() => {
  // Clears the recorded calls but keeps the mock implementations. The outcome is a plain value
  // that this does not touch, so it is put back separately.
  jest.clearAllMocks();
  mockReset.outcome = [true];
});

describe('the introduction gate', () => {
  test('the slides come first; once done, the sign-in form', () => {
    const store = showScreen({ general: { isIntroDone: false } });
    expect(screen.queryByText('Forgot password')).toBeNull();
    // The text may be found more than once; pressing the first match is enough to leave the
    // slides.
    act(() => fireEvent.press(screen.getAllByText('Skip')[0]));
    expect(store.getState().general.isIntroDone).toBe(true);
    expect(screen.getByRole('heading', { name: 'Sign in' })).toBeOnTheScreen();
    expect(screen.getByText('Forgot password')).toBeOnTheScreen();
  });
});

describe('signing in', () => {
  test('the button ignores taps until the terms are accepted, and again once unticked', () => {
    showScreen();
    typeCredentials('ali@example.com', 'secret1');
    // Three taps in all: the first with the box unticked, the second with it ticked, the third
    // after unticking. Only the second may reach signIn, so the count stays at 1 to the end.
    fireEvent.press(signInButton());
    expect(signIn).not.toHaveBeenCalled();
    fireEvent.press(termsBox());
    fireEvent.press(signInButton());
    expect(signIn).toHaveBeenCalledWith(
      { email: 'ali@example.com', password: 'secret1' },
      expect.any(Function),
    );
    fireEvent.press(termsBox());
    fireEvent.press(signInButton());
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  test.each`
    email                | password
    ${'ali@example.com'} | ${''}
    ${''}                | ${'secret1'}
  `('with e-mail "$email" and password "$password" nothing happens', ({ email, password }) => {
    showScreen();
    typeCredentials(email, password);
    // The terms are accepted, so the empty field is the only thing left that can stop the sign-in.
    fireEvent.press(termsBox());
    fireEvent.press(signInButton());
    expect(signIn).not.toHaveBeenCalled();
    // An empty field is passed over silently, without an alert.
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('a malformed e-mail is marked under the field, yet sign-in goes ahead', () => {
    showScreen();
    // The domain has no ending, which is enough for the message. The message only informs: the
    // press below still calls signIn.
    typeCredentials('ali@example', 'secret1');
    expect(screen.getByText('Please provide valid email address')).toBeOnTheScreen();
    fireEvent.press(termsBox());
    fireEvent.press(signInButton());
    expect(signIn).toHaveBeenCalledTimes(1);
    typeCredentials('ali@example.com', 'secret1');
    expect(screen.queryByText('Please provide valid email address')).toBeNull();
  });

  test('the busy overlay covers the screen while an account action runs', () => {
    const store = showScreen();
    expect(screen.queryByTestId('loader')).toBeNull();
    act(() => {
      // The overlay follows the loading flag in the store, so any action that sets it covers this
      // screen.
      store.dispatch({ type: 'LOADER_STATE', isLoading: true });
    });
    expect(screen.getByTestId('loader')).toBeOnTheScreen();
  });
});

describe('forgot password', () => {
  // The empty address, too, takes the path of an invalid one: the alert is shown and no request is
  // made.
  test.each(['', 'ali@example', 'ali+x@example.com'])(
    'with e-mail "%s" asks for an e-mail and sends nothing',
    (email) => {
      showScreen();
      typeCredentials(email, '');
      fireEvent.press(screen.getByText('Forgot password'));
      expect(showAlert).toHaveBeenCalledWith('Please Provide Email');
      expect(sendPasswordReset).not.toHaveBeenCalled();
    },
  );

  test.each`
    outcome                                     | shown
    ${[true]}                                   | ${'forget password link sended to your email'}
    ${[false, '[auth/too-many-requests] Slow']} | ${'[auth/too-many-requests] Slow'}
  `('a request that ends $outcome shows "$shown"', ({ outcome, shown }) => {
    // Spread into the completion: [true] becomes completion(true), which shows the confirmation,
    // while [false, text] becomes completion(false, text), which shows that text as it is.
    mockReset.outcome = outcome;
    showScreen();
    typeCredentials('ali@example.com', '');
    fireEvent.press(screen.getByText('Forgot password'));
    expect(sendPasswordReset).toHaveBeenCalledWith('ali@example.com', expect.any(Function));
    expect(showAlert).toHaveBeenCalledWith(shown);
  });
});

describe('sign-in and sign-up', () => {
  test('the switch links change the mode both ways', () => {
    showScreen();
    fireEvent.press(screen.getByText("Don't have an account? Sign up here"));
    expect(screen.getByRole('heading', { name: 'Sign up' })).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Already have an account? Sign in instead'));
    expect(screen.getByRole('heading', { name: 'Sign in' })).toBeOnTheScreen();
  });

  test('a signed-in record that may not enter the tabs hands over to the wizard, without the way back', () => {
    // The record has an id but an unverified number, so the account exists without being allowed
    // in. Offering the sign-in form, or a link back to it, would make no sense here.
    showScreen({
      user: {
        id: 'u1',
        email: 'ali@example.com',
        mobileNumber: { number: '+923001234567', isVerified: false },
      },
      general: { isIntroDone: true },
    });
    expect(screen.queryByText('Forgot password')).toBeNull();
    expect(screen.queryByText('Already have an account? Sign in instead')).toBeNull();
  });
});

describe('switching to sign-in and back', () => {
  const toSignIn = () =>
    fireEvent.press(screen.getByText('Already have an account? Sign in instead'));
  const toSignUp = () => fireEvent.press(screen.getByText("Don't have an account? Sign up here"));

  // Only types; it neither ticks the terms nor presses Next, so the form stays on the e-mail step.
  // Both passwords are the same.
  function fillEmailStep() {
    fireEvent.changeText(screen.getByLabelText('Email'), 'new@example.com');
    fireEvent.changeText(screen.getByLabelText('Create password'), 'secret12');
    fireEvent.changeText(screen.getByLabelText('Retype password'), 'secret12');
  }

  // Each reach is a function because the table is built before any screen is rendered; it runs
  // only once the sign-up form is showing.
  test.each`
    step                 | reach
    ${'the e-mail step'} | ${() => fillEmailStep()}
    ${'the profile step'} | ${() => {
      fillEmailStep();
      fireEvent.press(screen.getByRole('checkbox'));
      fireEvent.press(screen.getByRole('button', { name: 'Next' }));
      fireEvent.changeText(screen.getByLabelText('Name'), 'Ayesha Khan');
    }}
  `('at $step comes back to the same step with everything typed', ({ reach }) => {
    showScreen();
    toSignUp();
    reach();
    // The Name field exists only on the profile step, so its presence tells which step was
    // reached. The chosen check is kept as a function and run before and after the detour, which
    // proves that step and text are both unchanged.
    const typed = screen.queryByLabelText('Name')
      ? () => expect(screen.getByLabelText('Name')).toHaveDisplayValue('Ayesha Khan')
      : () => expect(screen.getByLabelText('Email')).toHaveDisplayValue('new@example.com');
    typed();
    toSignIn();
    expect(screen.getByRole('heading', { name: 'Sign in' })).toBeOnTheScreen();
    toSignUp();
    typed();
  });
});
