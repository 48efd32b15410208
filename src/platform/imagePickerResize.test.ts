/*
 * Checks the crop arithmetic of centredCrop on plain numbers: each table row gives a source size,
 * a width-to-height ratio and the rectangle expected.
 */
import { centredCrop } from './imagePickerResize';

// Loading imagePickerResize pulls in this module, so a stub stands in; centredCrop uses nothing
// from it.
jest.mock('expo-image-manipulator', () => ({ ImageManipulator: {}, SaveFormat: { JPEG: 'jpeg' } }));

describe('centredCrop', () => {
  // For 1000 × 1000 at ratio 2, height is min(1000, 500) = 500, leaving (1000 - 500) / 2 = 250
  // above.
  test.each([
    [
      'a square picture to a square',
      400,
      400,
      1,
      { originX: 0, originY: 0, width: 400, height: 400 },
    ],
    [
      'a landscape picture to a square',
      4000,
      3000,
      1,
      { originX: 500, originY: 0, width: 3000, height: 3000 },
    ],
    [
      'a portrait picture to a square',
      3000,
      4000,
      1,
      { originX: 0, originY: 500, width: 3000, height: 3000 },
    ],
    ['an odd margin rounds down', 401, 400, 1, { originX: 0, originY: 0, width: 400, height: 400 }],
    [
      'a square to a wide frame',
      1000,
      1000,
      2,
      { originX: 0, originY: 250, width: 1000, height: 500 },
    ],
  ])('%s', (_case, width, height, ratio, crop) => {
    expect(centredCrop(width, height, ratio)).toEqual(crop);
  });

  test('an unknown size gives no crop', () => {
    expect(centredCrop(0, 0, 1)).toBeNull();
  });
});
