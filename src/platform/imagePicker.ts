import * as ExpoImagePicker from 'expo-image-picker';

import { resizePicture } from './imagePickerResize';

// Picture picking from the photo library or the camera. On phones the picture is a local file
// ("file://…"); in the browser the library and the camera both open the file chooser and the
// picture is a "blob:" address of the chosen file, whose own name travels in `fileName`.

/** A picture the user picked and confirmed. */
export interface PickedPicture {
  /** Local address of the picture: a "file://" path on phones, "blob:" in the browser. */
  path: string;
  /** The same address as `path`, for callers that keep photos as `{ uri }`. */
  uri: string;
  /** Name to store the picture under: the chosen file's own name, else the address's last segment. */
  fileName: string;
  /** MIME type, e.g. "image/jpeg"; "" when the platform does not say. */
  mime: string;
  width: number;
  height: number;
}

export type PictureSource = 'library' | 'camera';

export interface PickPictureOptions {
  /** Let the user crop the picture before confirming it. */
  cropping?: boolean;
  /** Crop frame shape: circular where the platform's cropper offers it (Android). */
  circularCrop?: boolean;
  /** With cropping: the size of the resulting picture, which also sets the crop proportions. */
  width?: number;
  height?: number;
}

/**
 * Opens the picker and resolves with the confirmed picture, or null when the user cancels.
 * Rejects when the picker cannot be used (e.g. the camera permission is refused).
 */
export async function pickPicture(
  source: PictureSource,
  options: PickPictureOptions = {},
): Promise<PickedPicture | null> {
  const request = toRequest(options);
  let result: ExpoImagePicker.ImagePickerResult;
  if (source === 'camera') {
    const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('The camera permission was not granted');
    result = await ExpoImagePicker.launchCameraAsync(request);
  } else {
    result = await ExpoImagePicker.launchImageLibraryAsync(request);
  }
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;

  const picked = toPickedPicture(asset);
  const { cropping, width, height } = options;
  return cropping && width && height ? resized(picked, width, height) : picked;
}

function toRequest({
  cropping = false,
  circularCrop = false,
  width,
  height,
}: PickPictureOptions): ExpoImagePicker.ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    allowsEditing: cropping,
    aspect: cropping && width && height ? [width, height] : undefined,
    shape: cropping && circularCrop ? 'oval' : 'rectangle',
  };
}

function toPickedPicture(asset: ExpoImagePicker.ImagePickerAsset): PickedPicture {
  return {
    path: asset.uri,
    uri: asset.uri,
    fileName: asset.fileName || lastSegment(asset.uri),
    mime: asset.mimeType ?? '',
    width: asset.width,
    height: asset.height,
  };
}

async function resized(
  picked: PickedPicture,
  width: number,
  height: number,
): Promise<PickedPicture> {
  const picture = await resizePicture(picked, width, height);
  // A phone's new file has a name of its own; a "blob:" address has none worth keeping, so the
  // chosen file's name stays, now with the extension of the JPEG it has become.
  const fileName = picture.uri.startsWith('blob:')
    ? picked.fileName.replace(/\.[^./]*$/u, '') + '.jpg'
    : lastSegment(picture.uri);
  return { ...picture, path: picture.uri, fileName, mime: 'image/jpeg' };
}

function lastSegment(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}
