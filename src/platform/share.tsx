import { Share } from 'react-native';

// The share sheet. The content is a text message, the address it is about and a title; the
// options title the chooser (Android) and leave out activities (iOS). The browser version falls
// back to an in-app dialog, whose captions come with the options.
export interface ShareContent {
  message: string;
  url: string;
  title: string;
}

export interface ShareOptions {
  dialogTitle: string;
  excludedActivityTypes?: string[];
  /** Captions of the browser's fallback dialog. */
  captions: { copy: string; copied: string; close: string };
}

export async function share(content: ShareContent, options: ShareOptions): Promise<void> {
  const { captions: _browserOnly, ...sheetOptions } = options;
  await Share.share(content, sheetOptions);
}

// Phones draw the sheet themselves; the browser version mounts its dialog here. share.web.tsx
// must keep this file's extension: Metro tries the platform suffixes one extension at a time.
export function ShareHost(): null {
  return null;
}
