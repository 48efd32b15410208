import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { LayoutDirection } from './direction';

export type { LayoutDirection } from './direction';

// In the browser react-native-web's I18nManager does nothing, so the forced direction is kept
// in the page's storage and applied when the app loads, the way a phone applies it at start.
const storageKey = 'tavrin.rtl';

function storedRightToLeft(): boolean {
  try {
    return globalThis.localStorage?.getItem(storageKey) === 'rtl';
  } catch (error) {
    console.warn('Reading the layout direction failed; using left-to-right', error);
    return false;
  }
}

// Read once at load: the direction holds for the whole run, like on phones.
const rightToLeft = storedRightToLeft();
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
