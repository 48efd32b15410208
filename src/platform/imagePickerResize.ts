import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export interface Picture {
  uri: string;
  width: number;
  height: number;
}

/**
 * The picture cut to the proportions of width × height around its centre (a no-op after the
 * platform cropper has already done so) and scaled to exactly that size, saved as JPEG. Phones get
 * a new local file, the browser a new "blob:" address.
 */
export async function resizePicture(
  picture: Picture,
  width: number,
  height: number,
): Promise<Picture> {
  const context = ImageManipulator.manipulate(picture.uri);
  const crop = centredCrop(picture.width, picture.height, width / height);
  if (crop) context.crop(crop);
  context.resize({ width, height });
  const image = await context.renderAsync();
  try {
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  } finally {
    context.release();
    image.release();
  }
}

// Enough for a phone photo to stay clear on a phone's screen at a few hundred kilobytes.
const PHOTO_QUALITY = 0.7;

/**
 * The picture scaled down to at most `width` wide, keeping its proportions, and saved anew as
 * JPEG. A narrower picture keeps its size and is only re-encoded.
 */
export async function scaleToWidth(picture: Picture, width: number): Promise<Picture> {
  const context = ImageManipulator.manipulate(picture.uri);
  if (picture.width <= 0 || picture.width > width) context.resize({ width: Math.round(width) });
  const image = await context.renderAsync();
  try {
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: PHOTO_QUALITY });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  } finally {
    context.release();
    image.release();
  }
}

/** The largest centred rectangle of the given proportions; null when the size is unknown. */
export function centredCrop(sourceWidth: number, sourceHeight: number, ratio: number) {
  if (sourceWidth <= 0 || sourceHeight <= 0) return null;
  const width = Math.min(sourceWidth, Math.round(sourceHeight * ratio));
  const height = Math.min(sourceHeight, Math.round(sourceWidth / ratio));
  return {
    originX: Math.floor((sourceWidth - width) / 2),
    originY: Math.floor((sourceHeight - height) / 2),
    width,
    height,
  };
}
