/*
 * Draws the post categories as a horizontally scrolling radio group controlled by its owner. Each
 * entry works out its value from the translated name, compares it with the chosen value to pick
 * its picture and text colour, and hands that value back when pressed. No selection is kept here,
 * so a press shows only after the owner passes the new value in.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { strings } from '../../i18n';
import { COLORS, FONTS, IMAGES, Text } from '../../theme';
import { CATEGORY_NAMES, type CategoryName, categoryValue } from './categories';

export interface CatogeriesProps {
  /** The chosen category's value; a value of no category (e.g. "Gas") selects none. */
  selectedCategories: string;
  /**
   * Called on each press, also for the entry already chosen; pressing it again does not clear the
   * choice.
   */
  setSelectedCategories: (value: string) => void;
}

/** The row of post categories, each with its picture above its name. */
export function Catogeries({ selectedCategories, setSelectedCategories }: CatogeriesProps) {
  const renderCatogeries = (name: CategoryName) => {
    // Recomputed at each render in the current language. In English "Water" gives "water", so a
    // post holding "water" marks that entry, while one stored under the Urdu name marks none.
    const value = categoryValue(name);
    const isSelected = value === selectedCategories;
    return (
      <Pressable
        key={name}
        role="radio"
        aria-checked={isSelected}
        aria-label={strings(`category.${name}`)}
        onPress={() => setSelectedCategories(value)}
        style={styles.entry}
      >
        <View aria-hidden>
          <Image
            source={IMAGES.categories[isSelected ? 'active' : 'inActive'][name]}
            style={styles.picture}
            resizeMode="contain"
          />
        </View>
        <Text style={[styles.name, isSelected && styles.selectedName]}>
          {strings(`category.${name}`)}
        </Text>
      </Pressable>
    );
  };

  return (
    <ScrollView
      horizontal
      role="radiogroup"
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
    >
      {CATEGORY_NAMES.map(renderCatogeries)}
    </ScrollView>
  );
}

/**
 * A ScrollView grows to fill free space by default; flexGrow 0 holds the row at its height of 80.
 */
const styles = StyleSheet.create({
  row: { height: 80, flexGrow: 0 },
  content: { alignItems: 'center', gap: 8 },
  entry: { alignItems: 'center', justifyContent: 'center', minWidth: 72, paddingHorizontal: 6 },
  picture: { height: 25, width: 20 },
  name: { ...FONTS.JuanaAlt, marginTop: 6, fontSize: 14, color: COLORS.black },
  selectedName: { color: COLORS.green },
});
