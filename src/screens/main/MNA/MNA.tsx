/*
 * Draws a card for the constituency held in the signed-in user's record. MNA reads the user from
 * the store, builds the header title and hands the record to MnaCard inside the constituency gate.
 * MnaCard then shows the picture, the name and one row for each entry of the detail table. Values
 * from the record pass through one string check first, so an incomplete record leaves blanks
 * instead of failing.
 */
import { Image, type ImageSourcePropType, ScrollView, StyleSheet, View } from 'react-native';

import { ConstituencyGate, ProgressiveImage, Screen } from '../../../components';
import { startAlign } from '../../../components/field/startAlign';
import { hasSavedConstituency } from '../../../components/SelectConstituency/savedConstituency';
import { strings, type TxKeyPath } from '../../../i18n';
import { isRTL } from '../../../platform/direction';
import { useAppSelector, type ConstituencyRecord } from '../../../store';
import { COLORS, FONTS, IMAGES, Text } from '../../../theme';

/**
 * A user without a selection is given an empty object, so a reader of this type must expect any
 * field to be missing.
 */
type Constituency = Partial<ConstituencyRecord>;

/**
 * The field names are exact record keys, trailing underscore included, because MnaCard indexes the
 * record with them.
 */
interface DetailRow {
  icon: ImageSourcePropType;
  label: TxKeyPath;
  field: 'Address_Permanent_Local_' | 'Phone' | 'Constituency' | 'Party';
}

/**
 * The array order is the order on screen. The field also serves as the React key of the row, so it
 * must not appear twice.
 */
const DETAIL_ROWS: DetailRow[] = [
  { icon: IMAGES.mnaIcons.address, label: 'mna.address_label', field: 'Address_Permanent_Local_' },
  { icon: IMAGES.mnaIcons.contact, label: 'mna.contact_label', field: 'Phone' },
  { icon: IMAGES.mnaIcons.constituency, label: 'mna.constituency_label', field: 'Constituency' },
  { icon: IMAGES.mnaIcons.party, label: 'mna.party', field: 'Party' },
];

/**
 * Anything but a string becomes an empty string: an undefined Phone or the number 51 both give ''.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The card of the saved constituency's member of the national assembly. */
export function MNA() {
  const user = useAppSelector((state) => state.authData.user);
  // The fallback object is made outside the selector. Made inside, it would be a new reference on
  // every run and the selector would report a change each time.
  const constituency: Constituency = user.selectedConstituency ?? {};
  const title = hasSavedConstituency(user)
    ? `${strings('mna.mna_of')} ${text(constituency.Constituency)}`
    : strings('mna.mna');
  return (
    <Screen header={{ title }}>
      <ConstituencyGate>
        <MnaCard constituency={constituency} />
      </ConstituencyGate>
    </Screen>
  );
}

function MnaCard({ constituency }: { constituency: Constituency }) {
  // An empty result skips the image altogether, so no request is made for an empty address.
  const picture = text(constituency.Picture);
  return (
    <ScrollView contentContainerStyle={styles.body}>
      {picture ? (
        <ProgressiveImage
          url={picture}
          alt={text(constituency.Name)}
          width={55}
          height={55}
          resizeMode="contain"
          borderTopLeftRadius={100}
          borderTopRightRadius={100}
          borderBottomRightRadius={100}
          borderBottomLeftRadius={100}
        />
      ) : null}
      <Text style={styles.name}>{text(constituency.Name)}</Text>
      {DETAIL_ROWS.map((row) => (
        <View key={row.field} style={styles.row}>
          <Image source={row.icon} style={styles.icon} resizeMode="contain" />
          <View style={styles.rowText}>
            <Text style={styles.label}>{strings(row.label)}</Text>
            <Text style={styles.value}>{text(constituency[row.field])}</Text>
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * These styles are computed once, when the module loads, so the label size follows a changed
 * direction only after the app restarts.
 */
const styles = StyleSheet.create({
  body: { padding: 20, gap: 16, alignItems: 'flex-start' },
  name: { ...FONTS.JuanaAlt, ...startAlign(), fontSize: 18, color: COLORS.black },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  icon: { width: 16, height: 18, marginTop: 2 },
  rowText: { flexShrink: 1, gap: 2 },
  // Urdu labels are drawn larger, so that the Nastaliq face stays readable beside the values.
  label: { ...FONTS.Bozon, ...startAlign(), fontSize: isRTL() ? 18 : 12, color: COLORS.black },
  value: { ...FONTS.Bozon, ...startAlign(), fontSize: 14, color: COLORS.black },
});
