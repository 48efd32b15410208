/*
 * Pins down how record values are converted and how uploaded pictures are named. toPlainData turns
 * dates into ISO text at any depth shown here and leaves its input's maps and lists unshared,
 * while withDateField turns one named field from a Timestamp into a Date. storedPhotoName builds a
 * name from the picked name, a position and a number, so that equal picks do not collide.
 */
import { Timestamp } from '../../platform/cloud';
import { storedPhotoName } from '../postPhotos';
import { toPlainData, withDateField } from '../recordValues';

describe('toPlainData', () => {
  test('dates become ISO text with milliseconds, an invalid date null, absent fields go', () => {
    // Date.UTC counts months from 0, so month 4 is the "05" in the expected text, and the trailing
    // 5 becomes ".005".
    const changes = {
      dob: new Date(Date.UTC(1990, 4, 17, 6, 30, 0, 5)),
      broken: new Date('not a date'),
      cnic: undefined,
      name: 'Ayesha',
      nothing: null,
    };
    expect(toPlainData(changes)).toEqual({
      dob: '1990-05-17T06:30:00.005Z',
      broken: null,
      name: 'Ayesha',
      nothing: null,
    });
  });

  test('maps and lists are copied, with dates inside converted', () => {
    const selectedConstituency = { id: 'c1', Constituency: 'NA-1', since: new Date(0) };
    const pushId = ['device-1'];
    const plain = toPlainData({ selectedConstituency, pushId }) as Record<string, unknown>;
    expect(plain).toEqual({
      selectedConstituency: { id: 'c1', Constituency: 'NA-1', since: '1970-01-01T00:00:00.000Z' },
      pushId: ['device-1'],
    });
    expect(plain.selectedConstituency).not.toBe(selectedConstituency);
    expect(plain.pushId).not.toBe(pushId);
  });
});

describe('withDateField', () => {
  test('a timestamp becomes a date; text, null and other fields stay', () => {
    const when = new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 678));
    expect(withDateField({ dob: Timestamp.fromDate(when), name: 'A' }, 'dob')).toEqual({
      dob: when,
      name: 'A',
    });
    expect(withDateField({ dob: '1990-05-17T00:00:00.000Z' }, 'dob')).toEqual({
      dob: '1990-05-17T00:00:00.000Z',
    });
    expect(withDateField({ dob: null }, 'dob')).toEqual({ dob: null });
  });
});

describe('storedPhotoName', () => {
  test('two picks of one name in one post get different names, both ending in it', () => {
    // Only the position differs: 0 and 1 give names starting "1_1000_" and "2_1000_".
    const first = storedPhotoName('IMG_1.jpg', 0, 1000);
    const second = storedPhotoName('IMG_1.jpg', 1, 1000);
    expect(first).not.toBe(second);
    expect(first.endsWith('IMG_1.jpg')).toBe(true);
    expect(second.endsWith('IMG_1.jpg')).toBe(true);
  });

  test('characters a download URL would escape become "_"; blanks stay', () => {
    // Position 2 is written as 3, followed by the 0. The five letters of the first word, "#" and
    // "%" each become one "_", while the brackets and blanks stay.
    expect(storedPhotoName('تصویر #1 (copy)%.jpg', 2, 0)).toBe(
      '3_0_' + '_____' + ' _1 (copy)_.jpg',
    );
  });
});
