/*
 * Holds the search text in local state and derives the suggestions from it and the given records
 * on the way to the list. Tapping a row hands the record to the owner and then asks to be closed;
 * the back arrow and Escape only ask to be closed. The control never hides itself, so the owner
 * must stop rendering it in `goBack`.
 */
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { strings } from '../../i18n';
import { isRTL } from '../../platform/direction';
import { useEscapeKey } from '../../platform/escapeKey';
import { appStyles, COLORS, FONTS, ICONS, Text, TextInput, TEXT_COLORS } from '../../theme';
import { startAlign } from '../field/startAlign';
import { FILL_PARENT } from '../layers';
import { filterSuggestions, type Searchable } from './filterSuggestions';

/**
 * Generic so that the owner gets back its own record type, although the search needs only the
 * `Constituency` field.
 */
export interface SuggestionsInputProps<T extends Searchable> {
  dataArr?: readonly T[];
  placeholder?: string;
  /** The current choice; its `Constituency` text fills the search box on opening. */
  value?: T;
  /** Receives the record the user taps. */
  onChangeText?: (record: T) => void;
  /** Closes the control. */
  goBack?: () => void;
}

/**
 * One shared array keeps the default identical between renders. A literal `[]` as the default
 * would be new each time and make the memoised filter run again.
 */
const NO_RECORDS: readonly never[] = [];

/** A full-screen search over the constituencies with a live list of matching suggestions. */
export function SuggestionsInput<T extends Searchable>({
  dataArr = NO_RECORDS,
  placeholder = '',
  value,
  onChangeText,
  goBack,
}: SuggestionsInputProps<T>) {
  // `value` is read only when the control mounts; a later change does not replace what the user
  // has typed. A missing or non-text `Constituency` starts the box empty, which gives no
  // suggestions.
  const [search, setSearch] = useState(() =>
    typeof value?.Constituency === 'string' ? value.Constituency : '',
  );
  // Recomputed when the records or the text change, so records that arrive after typing are
  // filtered too.
  const suggestions = useMemo(() => filterSuggestions(dataArr, search), [dataArr, search]);
  const rightToLeft = isRTL();
  useEscapeKey(goBack !== undefined, () => goBack?.());

  // The choice is reported before closing, so the owner has the record by the time it takes the
  // control away. Either callback may be absent.
  const choose = (record: T) => {
    onChangeText?.(record);
    goBack?.();
  };

  // Row keys join the index to the text, so two records with the same `Constituency` still get
  // different keys, such as "0:NA-1" and "1:NA-1". The filter lets through only records whose
  // `Constituency` is a string, so `String()` serves the unknown type and changes no text.
  return (
    <View style={styles.layer}>
      {/* In right-to-left layout the row itself runs from the right, so the arrow leads there. */}
      <View style={styles.header}>
        <Pressable
          style={styles.back}
          onPress={goBack}
          role="button"
          aria-label={strings('a11y.back')}
        >
          <View style={appStyles.iconRotate(rightToLeft)}>
            <ICONS.Ionicons name="ios-arrow-back-outline" size={24} color={COLORS.black} />
          </View>
        </Pressable>
        <TextInput
          style={[styles.search, startAlign()]}
          value={search}
          onChangeText={setSearch}
          placeholder={placeholder}
          placeholderTextColor={TEXT_COLORS.grey}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
        />
      </View>
      <FlatList
        data={suggestions}
        keyExtractor={(record, index) => `${index}:${String(record.Constituency)}`}
        keyboardShouldPersistTaps="always"
        renderItem={({ item }) => (
          <Pressable style={styles.row} onPress={() => choose(item)} role="button">
            <Text style={[styles.rowText, startAlign()]}>{String(item.Constituency)}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...FILL_PARENT,
    zIndex: 400,
    backgroundColor: 'rgba(52, 52, 52, 0.2)',
  },
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: COLORS.white },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  search: {
    flex: 1,
    height: 40,
    paddingHorizontal: 8,
    backgroundColor: COLORS.white,
    color: COLORS.black,
  },
  row: { backgroundColor: COLORS.white, paddingVertical: 12, paddingHorizontal: 16 },
  rowText: { ...FONTS.JuanaAlt, fontSize: 16, color: COLORS.black },
});
