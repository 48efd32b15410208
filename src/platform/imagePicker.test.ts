/*
 * Checks how `pickPicture` turns a picker answer into the picture it hands over, with the Expo
 * picker and the resizing helpers replaced by mocks. Each test sets what the library or camera
 * returns, and where needed what a resize or scale returns, then looks at the result or at the
 * options passed on. No image is ever decoded, so sizes and addresses are simply those the mocks
 * report.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { PickFailure, pickPicture } from './imagePicker';
import { resizePicture, scaleToWidth } from './imagePickerResize';

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
// Both helpers are bare mocks, so a test that expects a resized picture must give its result
// first.
jest.mock('./imagePickerResize', () => ({ resizePicture: jest.fn(), scaleToWidth: jest.fn() }));
const resize = jest.mocked(resizePicture);
const scale = jest.mocked(scaleToWidth);
const library = jest.mocked(ExpoImagePicker.launchImageLibraryAsync);
const camera = jest.mocked(ExpoImagePicker.launchCameraAsync);
const permission = jest.mocked(ExpoImagePicker.requestCameraPermissionsAsync);

/**
 * The default is a 400 by 400 file with neither a file name nor a type, so a test that depends on
 * either has to pass it in.
 */
const asset = (
  fields: Partial<ExpoImagePicker.ImagePickerAsset>,
): ExpoImagePicker.ImagePickerAsset => ({
  uri: 'file:///data/cache/ImagePicker/3f2a.jpeg',
  width: 400,
  height: 400,
  ...fields,
});

describe('pickPicture', () => {
  // A reset drops the prepared answers as well as the recorded calls, so no test can pass on a
  // result left by the one before.
  beforeEach(() => jest.resetAllMocks());

  test('a cancelled pick gives null', async () => {
    library.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickPicture('library')).resolves.toBeNull();
  });

  test('a phone pick keeps the file address as path and uri and names it after its last segment', async () => {
    // The asset has no `fileName`, so the name can only come from the end of the address.
    library.mockResolvedValue({ canceled: false, assets: [asset({ mimeType: 'image/jpeg' })] });
    await expect(pickPicture('library')).resolves.toEqual({
      path: 'file:///data/cache/ImagePicker/3f2a.jpeg',
      uri: 'file:///data/cache/ImagePicker/3f2a.jpeg',
      fileName: '3f2a.jpeg',
      mime: 'image/jpeg',
      width: 400,
      height: 400,
    });
  });

  test('a browser pick keeps the blob address and the chosen file name', async () => {
    // A blob address ends in an id and not in a file name, which is why the chosen name has to be
    // taken from the asset.
    const blob = 'blob:http://localhost:8080/6c1d-44e0';
    library.mockResolvedValue({
      canceled: false,
      assets: [asset({ uri: blob, fileName: 'my street.png', mimeType: 'image/png' })],
    });
    await expect(pickPicture('library')).resolves.toMatchObject({
      path: blob,
      uri: blob,
      fileName: 'my street.png',
    });
  });

  test('cropping options become a square, oval crop of photos only', async () => {
    // A cancelled pick is enough here, since only the options given to the picker are checked.
    library.mockResolvedValue({ canceled: true, assets: null });
    await pickPicture('library', { cropping: true, circularCrop: true, width: 400, height: 400 });
    expect(library).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        allowsEditing: true,
        aspect: [400, 400],
        shape: 'oval',
      }),
    );
  });

  test('without cropping no crop screen is shown and the picture keeps its size', async () => {
    library.mockResolvedValue({ canceled: false, assets: [asset({ width: 4000, height: 3000 })] });
    // Width and height alone ask for no resize: a 4000 wide picture comes back 4000 wide.
    await expect(pickPicture('library', { width: 400, height: 400 })).resolves.toMatchObject({
      width: 4000,
    });
    expect(library).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: false, aspect: undefined, shape: 'rectangle' }),
    );
    expect(resize).not.toHaveBeenCalled();
  });

  test('a cropped phone pick is brought to the requested size as a new file', async () => {
    // Crop screens may return more pixels than asked for, here 1080 square for a wanted 400, so
    // the crop is followed by a resize.
    library.mockResolvedValue({ canceled: false, assets: [asset({ width: 1080, height: 1080 })] });
    resize.mockResolvedValue({
      uri: 'file:///data/cache/ImageManipulator/9b1c.jpg',
      width: 400,
      height: 400,
    });
    const picked = await pickPicture('library', { cropping: true, width: 400, height: 400 });
    expect(resize).toHaveBeenCalledWith(
      expect.objectContaining({ width: 1080, height: 1080 }),
      400,
      400,
    );
    // Everything describes the new file: its address, its name and its size, with the JPEG type
    // although the asset named none.
    expect(picked).toEqual({
      path: 'file:///data/cache/ImageManipulator/9b1c.jpg',
      uri: 'file:///data/cache/ImageManipulator/9b1c.jpg',
      fileName: '9b1c.jpg',
      mime: 'image/jpeg',
      width: 400,
      height: 400,
    });
  });

  test('a resized browser pick keeps the chosen name, as the JPEG it became', async () => {
    library.mockResolvedValue({
      canceled: false,
      assets: [
        asset({
          uri: 'blob:http://localhost/a1',
          fileName: 'me.at.home.png',
          width: 800,
          height: 600,
        }),
      ],
    });
    resize.mockResolvedValue({ uri: 'blob:http://localhost/b2', width: 400, height: 400 });
    await expect(
      pickPicture('library', { cropping: true, width: 400, height: 400 }),
    ).resolves.toMatchObject({
      path: 'blob:http://localhost/b2',
      fileName: 'me.at.home.jpg',
    });
  });

  test('a failed resize fails the pick instead of handing over the unsized picture', async () => {
    // This asset is already 400 by 400, yet the failure still has to surface, so a cropped pick
    // goes through the resize even when its size fits.
    library.mockResolvedValue({ canceled: false, assets: [asset({})] });
    resize.mockRejectedValue(new Error('Unable to save image'));
    await expect(
      pickPicture('library', { cropping: true, width: 400, height: 400 }),
    ).rejects.toThrow('Unable to save image');
  });

  test('a post photo is scaled to the target width and handed over as the JPEG it became', async () => {
    library.mockResolvedValue({
      canceled: false,
      assets: [
        asset({
          uri: 'blob:http://localhost/c3',
          fileName: 'street.png',
          width: 4000,
          height: 3000,
        }),
      ],
    });
    // The height keeps the proportions: 3000 × 412 / 4000 = 309. The picked result must carry
    // these numbers and not the original ones.
    scale.mockResolvedValue({ uri: 'blob:http://localhost/d4', width: 412, height: 309 });
    await expect(pickPicture('library', { targetWidth: 412 })).resolves.toEqual({
      path: 'blob:http://localhost/d4',
      uri: 'blob:http://localhost/d4',
      fileName: 'street.jpg',
      mime: 'image/jpeg',
      width: 412,
      height: 309,
    });
    // Only the width is passed on; the height is left to the scaling.
    expect(scale).toHaveBeenCalledWith(expect.objectContaining({ width: 4000 }), 412);
  });

  test.each([
    ['a file the picker says is no picture', { mimeType: 'application/pdf' }, null],
    ['a picture the device cannot read', { mimeType: 'image/heic' }, new Error('decode failed')],
  ])('%s fails as not-a-picture', async (_case, fields, scaleError) => {
    library.mockResolvedValue({ canceled: false, assets: [asset(fields)] });
    // The PDF case prepares no scaling result, while the HEIC case makes scaling reject; both must
    // end in the same reason.
    if (scaleError) scale.mockRejectedValue(scaleError);
    // Turning the rejection into a value lets both its class and its reason be checked. Should the
    // pick succeed, the class check fails.
    const failure = await pickPicture('library', { targetWidth: 412 }).catch((error) => error);
    expect(failure).toBeInstanceOf(PickFailure);
    expect(failure.reason).toBe('not-a-picture');
  });

  test('the camera asks for its permission first and fails clearly when refused', async () => {
    permission.mockResolvedValue({ granted: false } as ExpoImagePicker.CameraPermissionResponse);
    // A refusal rejects, unlike a cancelled pick, which gives null, so a caller can tell the two
    // apart.
    await expect(pickPicture('camera')).rejects.toThrow('camera permission');
    expect(camera).not.toHaveBeenCalled();

    // The same mocks now answer differently, so the second pick gets past the permission and
    // reaches the camera.
    permission.mockResolvedValue({ granted: true } as ExpoImagePicker.CameraPermissionResponse);
    camera.mockResolvedValue({ canceled: false, assets: [asset({})] });
    await expect(pickPicture('camera')).resolves.toMatchObject({ fileName: '3f2a.jpeg' });
  });
});
