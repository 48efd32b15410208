import type { ReactNode } from 'react';
import { Modal, View, type ViewProps } from 'react-native';

import { dialogStyles } from './dialogStyles';
import { Text } from '../theme';

interface DialogFrameProps {
  /** Names the dialog and heads its card. */
  title: string;
  onRequestClose: () => void;
  /** Further roles of the card itself, e.g. an alert dialog's. */
  cardProps?: ViewProps;
  children: ReactNode;
}

/** The frame of the browser's in-app dialogs: the dimmed backdrop and the card with its title. */
export function DialogFrame({ title, onRequestClose, cardProps, children }: DialogFrameProps) {
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onRequestClose}
      aria-label={title}
    >
      <View style={dialogStyles.backdrop}>
        <View style={dialogStyles.card} {...cardProps}>
          <Text role="heading" style={dialogStyles.title}>
            {title}
          </Text>
          {children}
        </View>
      </View>
    </Modal>
  );
}
