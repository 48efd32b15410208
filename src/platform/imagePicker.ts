import * as ExpoImagePicker from 'expo-image-picker';

import { type Picture, resizePicture, scaleToWidth } from './imagePickerResize';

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

/** Why a pick gave no picture although the user did not cancel it. */
export type PickFailureReason = 'permission' | 'not-a-picture';

export class PickFailure extends Error {
  constructor(
    readonly reason: PickFailureReason,
    message: string,
  ) {
    super(message);
    this.name = 'PickFailure';
  }
}

export interface PickPictureOptions {
  /** Let the user crop the picture before confirming it. */
  cropping?: boolean;
  /** Crop frame shape: circular where the platform's cropper offers it (Android). */
  circularCrop?: boolean;
  /** With cropping: the size of the resulting picture, which also sets the crop proportions. */
  width?: number;
  height?: number;
  /** Without cropping: the picture is scaled down to at most this width and sent as JPEG. */
  targetWidth?: number;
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
    if (!permission.granted) {
      throw new PickFailure('permission', 'The camera permission was not granted');
    }
    result = await ExpoImagePicker.launchCameraAsync(request);
  } else {
    result = await ExpoImagePicker.launchImageLibraryAsync(request).catch(asPickFailure);
  }
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;

  const picked = toPickedPicture(asset);
  if (picked.mime && !picked.mime.startsWith('image/')) {
    throw new PickFailure('not-a-picture', `A file of type ${picked.mime} is no picture`);
  }
  const { cropping, width, height, targetWidth } = options;
  if (cropping && width && height) return resized(picked, width, height);
  return targetWidth ? scaledPhoto(picked, targetWidth) : picked;
}

/**
 * A photo made cheap to send: at most `targetWidth` wide, as JPEG. Also for photos that come
 * from elsewhere than the picker, such as the app's camera control.
 */
export async function scaledPhoto(
  photo: Pick<PickedPicture, 'uri' | 'width' | 'height'> & { fileName?: string },
  targetWidth: number,
): Promise<PickedPicture> {
  let picture;
  try {
    picture = await scaleToWidth(photo, targetWidth);
  } catch (error) {
    throw new PickFailure('not-a-picture', `The picture could not be read: ${String(error)}`);
  }
  return asJpeg(picture, photo.fileName || 'photo.jpg');
}

// In the browser any file can be chosen; the picker refuses what is neither image nor video.
function asPickFailure(error: unknown): never {
  if (error instanceof Error && /unsupported file type/i.test(error.message)) {
    throw new PickFailure('not-a-picture', error.message);
  }
  throw error;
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
  return asJpeg(await resizePicture(picked, width, height), picked.fileName);
}

// A phone's new file has a name of its own; a "blob:" address has none worth keeping, so the
// original name stays, now with the extension of the JPEG it has become.
function asJpeg(picture: Picture, originalName: string): PickedPicture {
  const fileName = picture.uri.startsWith('blob:')
    ? originalName.replace(/\.[^./]*$/u, '') + '.jpg'
    : lastSegment(picture.uri);
  return { ...picture, path: picture.uri, fileName, mime: 'image/jpeg' };
}

function lastSegment(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}
