import { Pressable, StyleSheet, View } from 'react-native';

import { strings } from '../../i18n';
import { isRTL } from '../../platform/direction';
import { openWebAddress } from '../../platform/openWebAddress';
import { settings } from '../../platform/settings';
import { COLORS, FONTS, ICONS, Text } from '../../theme';

interface TermsRowProps {
  accepted: boolean;
  onToggle: () => void;
}

/**
 * The box to accept the terms, with the link that opens the privacy policy. The link stands
 * beside the box's touch area, not inside it, so that neither control hides the other.
 */
export function TermsRow({ accepted, onToggle }: TermsRowProps) {
  return (
    <View style={styles.termsRow}>
      <Pressable role="checkbox" aria-checked={accepted} onPress={onToggle} style={styles.box}>
        <ICONS.Ionicons
          name={accepted ? 'checkbox-outline' : 'square-outline'}
          size={20}
          color={COLORS.black}
        />
        <Text style={styles.termsText}>{strings('sign_in.i_accept')}</Text>
      </Pressable>
      <Text
        role="link"
        onPress={() => void openWebAddress(settings.privacyPolicyUrl)}
        style={[styles.termsText, styles.termsLink]}
      >
        {strings('sign_in.terms_and_conditions')}
      </Text>
    </View>
  );
}

const rightToLeft = isRTL();

const styles = StyleSheet.create({
  termsRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
  box: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  termsText: {
    ...(rightToLeft ? FONTS.Noori : FONTS.Raleway),
    fontSize: rightToLeft ? 20 : 16,
    color: COLORS.black,
  },
  termsLink: { color: 'blue', textDecorationLine: 'underline' },
});
