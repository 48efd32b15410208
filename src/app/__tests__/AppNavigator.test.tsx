/*
 * Mounts AppNavigator on a test store inside a NavigationContainer and reads the outcome from the
 * screen and from rootNavigationRef, the ref the app itself navigates with. Store contents alone
 * decide which branch shows: language screen, authentication or tabs. Incoming links come from
 * mockLinks, where a test sets the launching link before mounting or calls the registered
 * listeners afterwards. The link tests run on fake timers, because a post opens only after a delay
 * of 1500 ms.
 */
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import { Provider } from 'react-redux';

import { updateAppLanguage } from '../../actions';
import type { UserRecord } from '../../store';
import { COLORS, FONTS, IMAGES, TEXT_COLORS } from '../../theme';
import { AppNavigator } from '../AppNavigator';
import { rootNavigationRef } from '../navigation/navigationService';
import { testStore, type StoreShape } from '../../testing/testStore';

/**
 * Stands in for the device's link source. The name must start with "mock": Jest lifts jest.mock
 * above the imports and lets its factory refer only to outside variables named so. Both fields are
 * read when a mocked function is called, not when the factory runs, so each test can still change
 * them.
 */
const mockLinks = {
  initial: null as { url: string } | null,
  listeners: [] as ((link: { url: string }) => void)[],
};
jest.mock('../../platform/cloud', () => ({
  ...jest.requireActual('../../platform/cloud'),
  getInitialLink: jest.fn(async () => mockLinks.initial),
  onLink: jest.fn((listener: (link: { url: string }) => void) => {
    // Kept so that a test can deliver a link itself, as the cloud would while the app runs.
    mockLinks.listeners.push(listener);
    return () => mockLinks.listeners.splice(mockLinks.listeners.indexOf(listener), 1);
  }),
}));

// The Home screen's live listings and push write go to a cloud these tests do not have.
jest.mock('../../actions', () => ({
  ...jest.requireActual('../../actions'),
  getAllPosts: jest.fn(() => () => {}),
  getMyPosts: jest.fn(() => () => {}),
  recordPushIdentifier: jest.fn(() => async () => {}),
}));

/**
 * Differs from the record below only in isVerified, so a gate row that swaps one for the other
 * tests that flag alone.
 */
const verified: UserRecord = {
  id: 'u1',
  mobileNumber: { number: '+923001234567', isVerified: true },
};
const unverified: UserRecord = {
  id: 'u1',
  mobileNumber: { number: '+923001234567', isVerified: false },
};

/** The routes shown, from the top navigator down: "DashBoard > Home > Feed". */
function shownRoutes(): string {
  // Follows the selected route of each navigator into its nested state and stops at the first
  // route without one. With DashBoard selected, Home inside it and Feed inside that, the names
  // join to "DashBoard > Home > Feed". With no root state the result is an empty string.
  const names: string[] = [];
  let state = rootNavigationRef.getRootState() as
    { index?: number; routes: { name: string; state?: unknown }[] } | undefined;
  while (state) {
    // A nested state may be partial and carry no index yet; its first route is then taken as the
    // one shown.
    const route = state.routes[state.index ?? 0];
    names.push(route.name);
    state = route.state as typeof state;
  }
  return names.join(' > ');
}

/**
 * The ref is attached to the container here, so shownRoutes gives a meaningful answer only after
 * this has run.
 */
async function showApp(shape: StoreShape) {
  const store = testStore(shape);
  render(
    <Provider store={store}>
      <NavigationContainer ref={rootNavigationRef}>
        <AppNavigator />
      </NavigationContainer>
    </Provider>,
  );
  // Lets effects and resolved promises, such as the mocked initial link, finish before the test
  // looks at the screen.
  await act(async () => {});
  return store;
}

beforeEach(() => {
  mockLinks.initial = null;
  // Empties the list, so a link sent in one test cannot reach a listener left by an earlier one.
  mockLinks.listeners.length = 0;
});

describe('the gate', () => {
  // Signed-in accounts that may not enter the tabs yet are handed to the sign-up wizard, which
  // draws its own steps; the route is what the gate decides.
  test.each`
    case                                 | user                             | isUserExist | currentLang | isIntroDone | routes                       | text
    ${'nothing chosen yet'}              | ${{}}                            | ${false}    | ${null}     | ${false}    | ${'LanguageChange'}          | ${'Select language'}
    ${'language chosen, intro not seen'} | ${{}}                            | ${false}    | ${'en'}     | ${false}    | ${'Authentication > Intro'}  | ${'Skip'}
    ${'language chosen, intro seen'}     | ${{}}                            | ${false}    | ${'en'}     | ${true}     | ${'Authentication > SignIn'} | ${'Forgot password'}
    ${'signed in but sign-in not done'}  | ${verified}                      | ${false}    | ${'en'}     | ${true}     | ${'Authentication > SignUp'} | ${undefined}
    ${'number not verified'}             | ${unverified}                    | ${true}     | ${'en'}     | ${true}     | ${'Authentication > SignUp'} | ${undefined}
    ${'record without a number'}         | ${{ id: 'u1', email: 'a@b.cd' }} | ${true}     | ${'en'}     | ${true}     | ${'Authentication > SignUp'} | ${undefined}
    ${'verified and sign-in done'}       | ${verified}                      | ${true}     | ${'en'}     | ${true}     | ${'DashBoard > Home > Feed'} | ${'More'}
    ${'verified, no language stored'}    | ${verified}                      | ${true}     | ${null}     | ${false}    | ${'DashBoard > Home > Feed'} | ${'More'}
  `('$case: $routes', async ({ user, isUserExist, currentLang, isIntroDone, routes, text }) => {
    // The last row shows the precedence: a verified account with sign-in done enters the tabs even
    // with currentLang null and the introduction unseen, though the first row, with the same two
    // values and no account, stops at the language screen.
    await showApp({ user, general: { isUserExist, currentLang, isIntroDone } });
    expect(shownRoutes()).toBe(routes);
    // Rows that end in the wizard give no text and are judged by route alone. The text may occur
    // more than once on a screen, hence getAllByText.
    if (text) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  test('choosing a language removes the language screen', async () => {
    // With the introduction already done, the choice of a language leads straight to the sign-in
    // form instead of the slides.
    const store = await showApp({ general: { currentLang: null, isIntroDone: true } });
    expect(screen.getByText('Select language')).toBeOnTheScreen();
    await act(async () => {
      store.dispatch(updateAppLanguage({ language: 'en' }));
    });
    expect(screen.queryByText('Select language')).toBeNull();
    expect(screen.getByText('Forgot password')).toBeOnTheScreen();
  });

  test('signing out brings back the authentication screen without history', async () => {
    const store = await showApp({
      user: verified,
      general: { isUserExist: true, currentLang: 'en', isIntroDone: true },
    });
    // Both halves of the signed-in state are cleared within one act, so the assertions see only
    // the final result and not a state with the record gone and the flag still set.
    await act(async () => {
      store.dispatch({ type: 'SET_USER_DATA', user: {} });
      store.dispatch({ type: 'USER_EXIST', isUserExist: false });
    });
    expect(screen.getByText('Forgot password')).toBeOnTheScreen();
    // The root holds a single route, so going back cannot return to the tabs of the account that
    // has left.
    expect(rootNavigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'Authentication',
    ]);
    expect(shownRoutes()).toBe('Authentication > SignIn');
  });
});

describe('the tabs', () => {
  // The order matters: it is compared with the order of the tabs on screen. The image value is the
  // key shared by the active and inactive picture sets.
  const tabs = [
    { label: 'Home', image: 'home' },
    { label: 'MNA', image: 'mna' },
    { label: 'Post', image: 'post' },
    { label: 'More', image: 'more' },
  ] as const;

  // Each tab shows the picture and label colour of its state; only the selected one is green.
  function expectSelected(selected: string) {
    // Goes through all four tabs, not just the selected one, so a tab that stays highlighted after
    // another is chosen fails too.
    for (const { label, image } of tabs) {
      const tab = screen.getByRole('tab', { name: label });
      const isSelected = label === selected;
      const picture = isSelected
        ? IMAGES.bottomTabsActive[image]
        : IMAGES.bottomTabsInActive[image];
      if (isSelected) expect(tab).toBeSelected();
      else expect(tab).not.toBeSelected();
      // Compares by identity with the theme's entry. The query throws unless the tab contains
      // exactly one Image.
      expect(within(tab).UNSAFE_getByType(Image).props.source).toBe(picture);
      expect(within(tab).getByText(label)).toHaveStyle({
        ...FONTS.Bozon,
        color: isSelected ? COLORS.green : TEXT_COLORS.light_green,
      });
    }
  }

  test('Home, MNA, Post and More in this order, each drawn by its state', async () => {
    await showApp({
      user: verified,
      general: { isUserExist: true, currentLang: 'en', isIntroDone: true },
    });
    // Reads the label of each tab in the order drawn. The pattern matches text with a word
    // character, and getByText throws if a tab has more than one such text.
    const order = screen
      .getAllByRole('tab')
      .map((tab) => within(tab).getByText(/\w/).props.children);
    expect(order).toEqual(tabs.map((tab) => tab.label));
    expectSelected('Home');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'MNA' })));
    expect(rootNavigationRef.getCurrentRoute()?.name).toBe('MNA');
    expectSelected('MNA');
  });
});

describe('links to a post', () => {
  // Must come before showApp, so that the delay before opening a post is scheduled on the fake
  // clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const signedIn = {
    user: { ...verified, selectedConstituency: { id: 'NA-1', Constituency: 'NA-1 Chitral' } },
    general: { isUserExist: true, currentLang: 'en' as const },
  };

  test('the launching link opens its post over the Home feed after 1500 ms', async () => {
    mockLinks.initial = { url: 'http://localhost:8080/l/post?id=post42' };
    await showApp(signedIn);
    // Checks the limit from both sides: at 1499 ms the feed still shows, and one millisecond
    // later, at 1500, the post is open.
    await act(async () => jest.advanceTimersByTime(1499));
    expect(screen.queryByText('Post details')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('Post details')).toBeOnTheScreen();
    expect(shownRoutes()).toBe('DashBoard > Home > PostDetails');
    // Only the id of the link reaches the screen, under the name postId.
    expect(rootNavigationRef.getCurrentRoute()?.params).toEqual({ postId: 'post42' });
  });

  test('the arrow of a post opened from a link goes back to the feed', async () => {
    // This link has no scheme or host, yet opens the same post as the full address above.
    mockLinks.initial = { url: 'x/post?id=post42' };
    await showApp(signedIn);
    await act(async () => jest.advanceTimersByTime(1500));
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Back: Post details' })),
    );
    expect(screen.queryByText('Post details')).toBeNull();
    // The feed lies beneath the post although the app was launched by the link, so the arrow has
    // somewhere to go.
    expect(shownRoutes()).toBe('DashBoard > Home > Feed');
  });

  test('a link arriving while the app runs opens its post, also from another tab', async () => {
    await showApp(signedIn);
    // Leaves Home first, so the test also covers the switch from More back to the Home tab, where
    // the post is shown.
    await act(async () => rootNavigationRef.navigate('DashBoard', { screen: 'More' }));
    await act(async () =>
      mockLinks.listeners.forEach((listener) => listener({ url: 'x/post?id=p7' })),
    );
    await act(async () => jest.advanceTimersByTime(1500));
    expect(shownRoutes()).toBe('DashBoard > Home > PostDetails');
    expect(rootNavigationRef.getCurrentRoute()?.params).toEqual({ postId: 'p7' });
  });

  test('a link while signed out goes nowhere', async () => {
    mockLinks.initial = { url: 'x/post?id=p7' };
    await showApp({ general: { currentLang: 'en', isIntroDone: true } });
    // Waits out the full delay; without it the test would pass merely because the link had not
    // been handled yet.
    await act(async () => jest.advanceTimersByTime(1500));
    expect(shownRoutes()).toBe('Authentication > SignIn');
  });
});
