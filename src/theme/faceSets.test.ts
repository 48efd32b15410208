/*
 * Tests how font faces add up over the sets and how they are loaded. Font loading is mocked, so
 * each test decides whether a face arrives, fails or hangs. Every loading test makes its own
 * faceLoader, since the record of past loads lives inside it.
 */
import { faceLoader, type FaceSets, facesFor } from './faceSets';
import { loadFontFaces } from '../platform/fontFaces';

jest.mock('../platform/fontFaces', () => ({ loadFontFaces: jest.fn() }));
const loadFaces = jest.mocked(loadFontFaces);

// Sources stand for font files; a family named again in a later set takes that set's file.
const SETS: FaceSets = {
  languageChoice: { 'Raleway-Regular': 'raleway', 'Jameel Noori Nastaleeq': 'urdu-labels' },
  authentication: { 'Bozon-Regular': 'bozon', 'Jameel Noori Nastaleeq': 'urdu-whole' },
  signedIn: { 'Montserrat-Medium': 'medium' },
};

beforeEach(() => {
  // The reset drops recorded calls and the last test's behaviour, so success has to be set again
  // after it.
  loadFaces.mockReset();
  loadFaces.mockResolvedValue(undefined);
});

test.each([
  ['languageChoice', { 'Raleway-Regular': 'raleway', 'Jameel Noori Nastaleeq': 'urdu-labels' }],
  [
    'authentication',
    {
      'Raleway-Regular': 'raleway',
      'Jameel Noori Nastaleeq': 'urdu-whole',
      'Bozon-Regular': 'bozon',
    },
  ],
  [
    'signedIn',
    {
      'Raleway-Regular': 'raleway',
      'Jameel Noori Nastaleeq': 'urdu-whole',
      'Bozon-Regular': 'bozon',
      'Montserrat-Medium': 'medium',
    },
  ],
] as const)(
  'the screens of %s draw in the faces of their set and of the sets before',
  (set, faces) => {
    expect(facesFor(SETS, set)).toEqual(faces);
  },
);

test('each face is fetched once, however many sets and screens ask for it', async () => {
  const faces = faceLoader(SETS);
  await Promise.all([faces.load('languageChoice'), faces.load('languageChoice')]);
  await faces.load('signedIn');
  // The loader asks for one family per call, so the first value is that call's file.
  const fetched = loadFaces.mock.calls.map(([face]) => Object.values(face)[0]);
  // The Urdu family appears twice because a load is remembered by family and file together, and
  // its file differs between the sets.
  expect(fetched.sort()).toEqual(['bozon', 'medium', 'raleway', 'urdu-labels', 'urdu-whole']);
});

test('a face that fails to load lets the screens draw all the same', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  loadFaces.mockRejectedValue(new Error('offline'));
  const faces = faceLoader(SETS);
  expect(faces.isLoaded('authentication')).toBe(false);
  await expect(faces.load('authentication')).resolves.toBeUndefined();
  // True here means the attempt is over, not that the faces arrived.
  expect(faces.isLoaded('authentication')).toBe(true);
  expect(faces.isLoaded('signedIn')).toBe(false);
});

test('a face that never arrives holds its screens back for twelve seconds at most', async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  loadFaces.mockReturnValue(new Promise(() => {}));
  const faces = faceLoader(SETS);
  const done = jest.fn();
  // Not awaited, since it can only settle once the fake clock moves on below.
  void faces.load('languageChoice').then(done);
  // One millisecond short of the limit: 11,999 + 1 = 12,000.
  await jest.advanceTimersByTimeAsync(11_999);
  expect(done).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  expect(done).toHaveBeenCalled();
  jest.useRealTimers();
});
