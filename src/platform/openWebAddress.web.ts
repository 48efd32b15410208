/**
 * Opens a web address in a new tab, so the app's own page (and a half-filled form on it) stays
 * where it is. The new tab gets no handle back to the app.
 */
export async function openWebAddress(url: string): Promise<void> {
  const opened = window.open(url, '_blank', 'noopener,noreferrer');
  if (!opened) console.warn('Opening the address was blocked', url);
}
