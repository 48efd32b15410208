import { settings } from '../../platform/settings';
import { getPathStorageFromUrl } from '../storagePaths';
import { serviceText } from '../serviceText';

const prefix = () => `${settings.fileEndpoint}/v0/b/${settings.fileBucket}/o/`;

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
    expect(getPathStorageFromUrl(prefix() + rest)).toBe(path);
  });

  test('the empty text gives the empty path', () => {
    expect(getPathStorageFromUrl('')).toBe('');
  });

  test('a URL of another store keeps its prefix in the result', () => {
    expect(getPathStorageFromUrl('https://elsewhere.example/o/a%2Fb.jpg?x')).toBe(
      'https://elsewhere.example/o/a/b.jpg',
    );
  });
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
    expect(serviceText(new Error(message))).toBe(text);
  });
});
