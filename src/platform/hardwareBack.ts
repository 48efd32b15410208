import { BackHandler } from 'react-native';

// The hardware back button. A handler answers true when it has dealt with the press; otherwise
// the press goes on to the next handler and finally to the navigator. The newest handler is
// asked first. Returns the function that removes the handler.
export type BackPressHandler = () => boolean;

/** The system hears the back button from the start on a phone: nothing to set up. */
export function listenToBackButton(): void {}

export function addBackPressHandler(handler: BackPressHandler): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
