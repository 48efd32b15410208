import { ErrorCodes } from '../platform/cloud';
import type { FailedPhoto } from './postPhotos';
import { errorCode } from './serviceText';

// What a write that did not go through tells its screen beyond "no": whether the cloud could
// not be reached, and which photos it could not take.

export interface SendFailure {
  /** The post could not reach the cloud and is kept on the device, to be sent later. */
  kept?: boolean;
  /** The device is offline or the cloud did not answer: nothing was refused. */
  offline?: boolean;
  /** Slot numbers (1 to 3) of photos the cloud refused to store. */
  failedPhotos?: number[];
}

/** A failure of the connection rather than an answer of the cloud. */
export function isNetworkFailure(error: unknown): boolean {
  return errorCode(error) === ErrorCodes.unavailable;
}

/** How photos that could not be stored end a write: offline when any of them lost the way. */
export function photoFailure(failed: FailedPhoto[]): SendFailure {
  if (failed.some(({ error }) => isNetworkFailure(error))) return { offline: true };
  return { failedPhotos: failed.map(({ position }) => position + 1) };
}
