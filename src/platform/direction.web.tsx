import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { LayoutDirection } from './direction';
import { deviceLocaleId, isUrduLocale } from './locale';

export type { LayoutDirection } from './direction';

// In the browser react-native-web's I18nManager does nothing, so the forced direction is kept
// in the page's storage and applied when the app loads, the way a phone applies it at start.
// Until a direction has been forced, the page starts in the direction of the device's language,
// the one the start-up picks when no language is stored either: a first visit from an Urdu
// browser draws right to left at once, with no restart. The start-up still checks the
// direction against the language and forces the other one where they differ.
const storageKey = 'tavrin.rtl';

function startsRightToLeft(): boolean {
  let stored: string | null | undefined;
  try {
    stored = globalThis.localStorage?.getItem(storageKey);
  } catch (error) {
    console.warn('Reading the layout direction failed; using the device language', error);
  }
  if (stored === 'rtl' || stored === 'ltr') return stored === 'rtl';
  return isUrduLocale(deviceLocaleId());
}

// Read once at load: the direction holds for the whole run, like on phones.
const rightToLeft = startsRightToLeft();
if (typeof document !== 'undefined') document.documentElement.dir = rightToLeft ? 'rtl' : 'ltr';

export function isRTL(): boolean {
  return rightToLeft;
}

export function layoutDirection(): LayoutDirection {
  return rightToLeft ? 'rtl' : 'ltr';
}

// Takes effect from the next load. Rejects when the page cannot store it, so that the caller
// does not reload into the old direction.
export async function forceRTL(on: boolean): Promise<void> {
  try {
    globalThis.localStorage.setItem(storageKey, on ? 'rtl' : 'ltr');
  } catch (error) {
    console.warn('Storing the layout direction failed', error);
    throw new Error('The layout direction could not be stored');
  }
}

// react-native-web turns `dir` of a view into the DOM attribute; rows and start/end styles of
// everything inside follow it.
const rootProps = { dir: layoutDirection() } as ViewProps;

export function DirectionRoot({ children }: { children: ReactNode }) {
  return (
    <View style={styles.root} {...rootProps}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
