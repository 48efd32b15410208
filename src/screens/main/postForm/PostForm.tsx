/*
 * Lays out the editable fields of a post in a scrolling column and keeps no state of its own.
 * Values come in through props and edits go back through the setters, so the screen that renders
 * it owns the data. The photo row is handed in ready-made, and the submit button only calls
 * onSubmit without checking any field first.
 */
import type { Dispatch, ReactNode, SetStateAction } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Button_1, Catogeries, InputField } from '../../../components';
import { FieldLabel } from '../../../components/field/FieldLabel';
import { strings } from '../../../i18n';
import { isRTL } from '../../../platform/direction';
import type { PostTexts } from './postFormRules';

export interface PostFormProps {
  category: string;
  setCategory: (value: string) => void;
  texts: PostTexts;
  /**
   * Takes an updater function as well as a value. Title and details share one object, so each
   * field spreads the latest state and replaces only its own key; a plain setter would not fit
   * these calls.
   */
  setTexts: Dispatch<SetStateAction<PostTexts>>;
  /** The row of photo slots. */
  photos: ReactNode;
  onSubmit: () => void;
}

/**
 * Limit in characters for the details field only; the title gets no limit here.
 */
const MAX_DETAILS = 900;

/**
 * A post's fields as creating and editing show them: category, title, photos, details. The
 * screen showing it keeps it clear of the keyboard.
 */
export function PostForm({
  category,
  setCategory,
  texts,
  setTexts,
  photos,
  onSubmit,
}: PostFormProps) {
  // Sizes the two standalone labels, category and photos: 18 in a right-to-left layout, 14
  // otherwise. The input fields draw their own labels and are not given this size.
  const labelSize = isRTL() ? 18 : 14;
  // With "handled", a tap on a button works while the keyboard is open; by default the first tap
  // would only dismiss the keyboard.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <FieldLabel text={strings('create_post.select_category')} isRequired fontSize={labelSize} />
      <Catogeries selectedCategories={category} setSelectedCategories={setCategory} />
      <InputField
        isRequired
        leftLabel={strings('create_post.title_label')}
        placeholder={strings('create_post.title_placeholder')}
        value={texts.title}
        onChangeText={(title) => setTexts((old) => ({ ...old, title }))}
      />
      <FieldLabel text={strings('create_post.select_photos')} isRequired fontSize={labelSize} />
      {photos}
      <InputField
        isRequired
        leftLabel={strings('create_post.detail_label')}
        placeholder={strings('create_post.details_placeholder')}
        value={texts.disc}
        onChangeText={(disc) => setTexts((old) => ({ ...old, disc }))}
        multiline
        maxLength={MAX_DETAILS}
        height={140}
      />
      <View style={styles.submit}>
        <Button_1 value={strings('create_post.post_btn')} width={120} onPress={onSubmit} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 8 },
  submit: { alignItems: 'center', marginVertical: 16 },
});
