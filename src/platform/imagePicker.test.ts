import * as ExpoImagePicker from 'expo-image-picker';

import { pickPicture } from './imagePicker';

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
const library = jest.mocked(ExpoImagePicker.launchImageLibraryAsync);
const camera = jest.mocked(ExpoImagePicker.launchCameraAsync);
const permission = jest.mocked(ExpoImagePicker.requestCameraPermissionsAsync);

const asset = (fields: Partial<ExpoImagePicker.ImagePickerAsset>): ExpoImagePicker.ImagePickerAsset => ({
  uri: 'file:///data/cache/ImagePicker/3f2a.jpeg',
  width: 400,
  height: 400,
  ...fields,
});

describe('pickPicture', () => {
  beforeEach(() => jest.resetAllMocks());

  test('a cancelled pick gives null', async () => {
    library.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickPicture('library')).resolves.toBeNull();
  });

  test('a phone pick keeps the file address as path and uri and names it after its last segment', async () => {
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
    library.mockResolvedValue({ canceled: true, assets: null });
    await pickPicture('library', { cropping: true, circularCrop: true, cropWidth: 400, cropHeight: 400 });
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

  test('without cropping no crop screen is shown', async () => {
    library.mockResolvedValue({ canceled: true, assets: null });
    await pickPicture('library');
    expect(library).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: false, aspect: undefined, shape: 'rectangle' }),
    );
  });

  test('the camera asks for its permission first and fails clearly when refused', async () => {
    permission.mockResolvedValue({ granted: false } as ExpoImagePicker.CameraPermissionResponse);
    await expect(pickPicture('camera')).rejects.toThrow('camera permission');
    expect(camera).not.toHaveBeenCalled();

    permission.mockResolvedValue({ granted: true } as ExpoImagePicker.CameraPermissionResponse);
    camera.mockResolvedValue({ canceled: false, assets: [asset({})] });
    await expect(pickPicture('camera')).resolves.toMatchObject({ fileName: '3f2a.jpeg' });
  });
});
