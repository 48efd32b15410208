import { ActionSheetProvider, useActionSheet } from '@expo/react-native-action-sheet';
import { type ReactElement, useCallback } from 'react';
import type { TextStyle } from 'react-native';

// The action sheet: a titled list of choices with a cancel and a destructive entry, drawn by the
// library's own sheet in the browser and on Android and by the system's on iOS. The app mounts
// ActionSheetRoot around the screens that open sheets (the signed-in ones, see
// app/laterScreens); they open sheets through useChoiceSheet.
export interface ChoiceSheet {
  title: string;
  options: string[];
  cancelIndex: number;
  destructiveIndex?: number;
  /** Faces of the entries and of the title where the sheet is drawn by the app. */
  textStyle?: TextStyle;
  titleTextStyle?: TextStyle;
}

/** Receives the index of the chosen entry; undefined when the sheet was dismissed. */
export type OnChoice = (index?: number) => void;

export function ActionSheetRoot({ children }: { children: ReactElement }) {
  return <ActionSheetProvider>{children}</ActionSheetProvider>;
}

export function useChoiceSheet(): (sheet: ChoiceSheet, onChoice: OnChoice) => void {
  const { showActionSheetWithOptions } = useActionSheet();
  return useCallback(
    (sheet, onChoice) =>
      showActionSheetWithOptions(
        {
          title: sheet.title,
          options: sheet.options,
          cancelButtonIndex: sheet.cancelIndex,
          destructiveButtonIndex: sheet.destructiveIndex,
          textStyle: sheet.textStyle,
          titleTextStyle: sheet.titleTextStyle,
        },
        onChoice,
      ),
    [showActionSheetWithOptions],
  );
}
