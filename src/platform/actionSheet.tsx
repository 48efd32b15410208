import {
  ActionSheetProvider,
  useActionSheet as useLibraryActionSheet,
} from '@expo/react-native-action-sheet';
import { type ReactNode, useCallback } from 'react';
import type { TextStyle } from 'react-native';

// The action sheet: a titled list of choices with a cancel and a destructive entry. Phones show
// the system sheet on iOS and the library's own sheet elsewhere; the browser gets the same sheet
// drawn by the library. The host is mounted once at the root.

export interface ActionSheetRequest {
  title: string;
  options: string[];
  cancelIndex: number;
  destructiveIndex?: number;
  /** Faces for the entries and the title, so that they follow the app's theme. */
  textStyle?: TextStyle;
  titleTextStyle?: TextStyle;
}

/** Resolves with the index of the chosen entry; a sheet closed without a choice is the cancel. */
export type ShowActionSheet = (request: ActionSheetRequest) => Promise<number>;

export function useActionSheet(): ShowActionSheet {
  const { showActionSheetWithOptions } = useLibraryActionSheet();
  return useCallback(
    (request) =>
      new Promise<number>((resolve) => {
        showActionSheetWithOptions(
          {
            title: request.title,
            options: request.options,
            cancelButtonIndex: request.cancelIndex,
            destructiveButtonIndex: request.destructiveIndex,
            textStyle: request.textStyle,
            titleTextStyle: request.titleTextStyle,
          },
          (index) => resolve(index ?? request.cancelIndex),
        );
      }),
    [showActionSheetWithOptions],
  );
}

export function ActionSheetHost({ children }: { children: ReactNode }) {
  return <ActionSheetProvider>{children}</ActionSheetProvider>;
}
