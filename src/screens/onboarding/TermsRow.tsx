import { Pressable, StyleSheet } from 'react-native';

import { strings } from '../../i18n';
import { isRTL } from '../../platform/direction';
import { openWebAddress } from '../../platform/openWebAddress';
import { settings } from '../../platform/settings';
import { COLORS, FONTS, ICONS, Text } from '../../theme';

interface TermsRowProps {
  accepted: boolean;
  onToggle: () => void;
}

/** The box to accept the terms, with the link that opens the privacy policy. */
export function TermsRow({ accepted, onToggle }: TermsRowProps) {
  return (
    <Pressable role="checkbox" aria-checked={accepted} onPress={onToggle} style={styles.termsRow}>
      <ICONS.Ionicons
        name={accepted ? 'checkbox-outline' : 'square-outline'}
        size={20}
        color={COLORS.black}
      />
      <Text style={styles.termsText}>
        {strings('sign_in.i_accept')}{' '}
        <Text
          role="link"
          onPress={() => void openWebAddress(settings.privacyPolicyUrl)}
          style={styles.termsLink}
        >
          {strings('sign_in.terms_and_conditions')}
        </Text>
      </Text>
    </Pressable>
  );
}

const rightToLeft = isRTL();

const styles = StyleSheet.create({
  termsRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  termsText: {
    ...(rightToLeft ? FONTS.Noori : FONTS.Raleway),
    fontSize: rightToLeft ? 20 : 16,
    color: COLORS.black,
  },
  termsLink: { color: 'blue' },
});
