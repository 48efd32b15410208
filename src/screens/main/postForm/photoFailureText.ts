import { strings } from '../../../i18n';

/** The notice for photos the cloud did not take, naming each by its slot number (1 to 3). */
export function photoFailureText(slotNumbers: number[]): string {
  return strings('photo_send.photo_failed').replace('{photos}', slotNumbers.join(', '));
}
