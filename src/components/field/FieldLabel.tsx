import { StyleSheet, View } from 'react-native';

import { COLORS, FONTS, Text, TEXT_COLORS } from '../../theme';

interface FieldLabelProps {
  text: string;
  isRequired: boolean;
  fontSize: number;
}

/** The label line above a form field; a red " * " after it marks a required field. */
export function FieldLabel({ text, isRequired, fontSize }: FieldLabelProps) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { fontSize }]}>{text}</Text>
      {isRequired ? <Text style={styles.requiredMark}> * </Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { ...FONTS.Bozon, color: COLORS.black },
  requiredMark: { color: TEXT_COLORS.red, fontSize: 16 },
});
