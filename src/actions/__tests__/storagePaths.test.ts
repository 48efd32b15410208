/*
 * Checks that the app can turn a picture's download URL back into its path in the file store, and
 * that serviceText strips bracketed codes from error messages. The path is found by removing the
 * prefix built from the settings, so the cloud that writes the URL and the app that reads it must
 * spell the endpoint alike. The second group runs both sides on the same setting to prove that
 * they do.
 */
import { addresses, defaults } from '../../../cloud/src/config/settings';
import { downloadEndpoint } from '../../platform/cloud';
import { settings } from '../../platform/settings';
import { getPathStorageFromUrl } from '../storagePaths';
import { serviceText } from '../serviceText';

/**
 * A function rather than a constant, so that the settings are read when a test runs.
 */
const prefix = () => `${downloadEndpoint(settings.fileEndpoint)}/v0/b/${settings.fileBucket}/o/`;

describe('getPathStorageFromUrl', () => {
  test.each([
    [
      'a post photo',
      'postPictures%2Fp1%2F1_x_photo.jpg?alt=media&token=t',
      'postPictures/p1/1_x_photo.jpg',
    ],
    [
      'a profile picture',
      'profilePictures%2Fu1%2Fu1_displayImage?alt=media',
      'profilePictures/u1/u1_displayImage',
    ],
    [
      'blanks written as %20',
      'postPictures%2Fp1%2Fmy%20photo%20one.jpg?x',
      'postPictures/p1/my photo one.jpg',
    ],
    ['lower-case escapes stay', 'postPictures%2fp1%2fa%20b.jpg?x', 'postPictures%2fp1%2fa b.jpg'],
    ['other escapes stay', 'postPictures%2Fp1%2F%D8%A7.jpg?x', 'postPictures/p1/%D8%A7.jpg'],
    [
      'everything after the first "?" dropped',
      'postPictures%2Fa.jpg?b=%2F?c',
      'postPictures/a.jpg',
    ],
    ['no "?"', 'postPictures%2Fp1%2Fa.jpg', ''],
  ])('%s', (_case, rest, path) => {
    // Only the upper-case "%2F" and "%20" are decoded, and the text is cut at the first "?". So
    // 'postPictures%2Fa.jpg?b=%2F?c' gives 'postPictures/a.jpg', and a URL without "?" gives the
    // empty path.
    expect(getPathStorageFromUrl(prefix() + rest)).toBe(path);
  });

  test('the empty text gives the empty path', () => {
    expect(getPathStorageFromUrl('')).toBe('');
  });

  test('a URL of another store keeps its prefix in the result', () => {
    // The prefix does not match, so it is not removed, but "%2F" is still decoded and the query
    // still dropped.
    expect(getPathStorageFromUrl('https://elsewhere.example/o/a%2Fb.jpg?x')).toBe(
      'https://elsewhere.example/o/a/b.jpg',
    );
  });
});

describe('the download endpoint, however the setting is spelt', () => {
  const configured = settings.fileEndpoint;
  // The settings object is shared by the tests of this file, so the configured endpoint is put
  // back after each row.
  afterEach(() => {
    settings.fileEndpoint = configured;
  });

  test.each`
    setting                             | written
    ${'https://tavrin.example.pk'}      | ${'https://tavrin.example.pk:443'}
    ${'https://tavrin.example.pk/'}     | ${'https://tavrin.example.pk:443'}
    ${'https://tavrin.example.pk:443'}  | ${'https://tavrin.example.pk:443'}
    ${'https://tavrin.example.pk:443/'} | ${'https://tavrin.example.pk:443'}
    ${'HTTPS://Tavrin.Example.PK'}      | ${'https://tavrin.example.pk:443'}
    ${'http://files.example.pk'}        | ${'http://files.example.pk:80'}
    ${'http://localhost:8080'}          | ${'http://localhost:8080'}
    ${'http://127.0.0.1:8080/'}         | ${'http://127.0.0.1:8080'}
    ${'http://[::1]:8080'}              | ${'http://[::1]:8080'}
    ${'https://cdn.example.pk/files//'} | ${'https://cdn.example.pk:443/files'}
  `(
    '$setting: the cloud writes $written and the app reads the path back',
    ({ setting, written }) => {
      const cloudEndpoint = addresses({ ...defaults, fileEndpoint: setting }, 8080).fileEndpoint;
      expect(cloudEndpoint).toBe(written);
      // The app is given the setting as typed, not the cloud's spelling. If its own conversion
      // differed, for instance by leaving out ":443", the prefix would not match and would remain
      // in the path.
      settings.fileEndpoint = setting;
      const url = `${cloudEndpoint}/v0/b/${settings.fileBucket}/o/postPictures%2Fp1%2Fa.jpg?alt=media`;
      expect(getPathStorageFromUrl(url)).toBe('postPictures/p1/a.jpg');
    },
  );
});

describe('serviceText', () => {
  test.each([
    [
      '[auth/invalid-email] The email address is badly formatted.',
      ' The email address is badly formatted.',
    ],
    ['[a] [b] last part', ' last part'],
    ['no brackets here', 'no brackets here'],
    ['[code]', ''],
  ])('%j', (message, text) => {
    // What follows the last "]" is kept, including its leading blank: '[a] [b] last part' gives '
    // last part'. A message without brackets passes through whole.
    expect(serviceText(new Error(message))).toBe(text);
  });
});
