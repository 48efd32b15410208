import { StyleSheet, View } from 'react-native';

import { strings } from '../../i18n';
import { COLORS, ICONS } from '../../theme';
import { FILL_PARENT } from '../layers';
import { Spinner } from './Spinner';

/**
 * The busy overlay: dims the whole screen that contains it, swallows every touch on it and turns
 * a loading glyph in its centre. Screens include it while their busy flag is set.
 */
export function Loader() {
  return (
    <View
      testID="loader"
      role="progressbar"
      aria-label={strings('a11y.loading')}
      style={styles.layer}
      onStartShouldSetResponder={() => true}
    >
      <Spinner>
        <ICONS.AntDesign name="loading2" size={120} color={COLORS.light_green} />
      </Spinner>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...FILL_PARENT,
    zIndex: 500,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
