import { lazy, Suspense } from 'react';

import { hostState } from './hostState';
import { untilLoaded } from './untilLoaded';
import type { ShareContent, ShareOptions } from './share';
import type { OpenDialog } from './shareDialog.web';

export type { ShareContent, ShareOptions } from './share';

// In the browser the share sheet is the Web Share API where the browser offers it; elsewhere
// (most desktop browsers) an in-app dialog drawn by ShareHost shows the link with a copy button.
// The dialog's code comes with the first share, not with the first screen (asked for again
// until it arrives, as a dropped connection may lose it).
const ShareDialog = lazy(() => untilLoaded(() => import('./shareDialog.web')));

const dialog = hostState<OpenDialog | null>(null);

export async function share(content: ShareContent, options: ShareOptions): Promise<void> {
  const data = { title: content.title, text: content.message, url: content.url };
  if (typeof navigator !== 'undefined' && navigator.canShare?.(data)) {
    try {
      await navigator.share(data);
      return;
    } catch (error) {
      // The resident closed the browser's sheet: nothing more to do.
      if ((error as Error).name === 'AbortError') return;
      console.warn('The browser refused to share; showing the link instead', error);
    }
  }
  dialog.set({ content, options });
}

export function ShareHost() {
  const open = dialog.useValue();
  // A new key per dialog, so that "copied" starts afresh for every share.
  return open ? (
    <Suspense fallback={null}>
      <ShareDialog key={open.content.url} {...open} onClose={() => dialog.set(null)} />
    </Suspense>
  ) : null;
}
