import { StyleSheet } from 'react-native';

import { Text, TEXT_COLORS } from '../../theme';
import { startAlign } from './startAlign';

interface FieldErrorProps {
  message: string;
  centred?: boolean;
}

/** The validation message under a form field, in red; an empty message keeps its line empty. */
export function FieldError({ message, centred = false }: FieldErrorProps) {
  return <Text style={[styles.error, centred ? styles.centred : startAlign()]}>{message}</Text>;
}

const styles = StyleSheet.create({
  error: { color: TEXT_COLORS.red, fontSize: 14 },
  centred: { textAlign: 'center' },
});
