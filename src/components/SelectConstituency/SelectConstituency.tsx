/*
 * Keeps an unsaved pick in local state, apart from the saved constituency in the store, and shows
 * either the card or the search. The search writes to the pick, the card shows its label, and Save
 * sends it to the profile. Only once the save calls back are the posts of the new constituency
 * requested and the owner told to close. The busy overlay follows the store's loading flag and
 * covers both views.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { getAllPosts, updateUserData } from '../../actions';
import { strings } from '../../i18n';
import { useEscapeKey } from '../../platform/escapeKey';
import { useAppDispatch, useAppSelector, type ConstituencyRecord } from '../../store';
import { COLORS, FONTS, ICONS, SHADOW, Text } from '../../theme';
import { Button_1 } from '../Button_1/Button_1';
import { InputField } from '../InputField/InputField';
import { Loader } from '../Loader/Loader';
import { SuggestionsInput } from '../SuggestionsInput/SuggestionsInput';
import { constituencyLabel, hasSavedConstituency } from './savedConstituency';

interface SelectConstituencyProps {
  /** Given by an owner that can also close the selection; called with false to close it. */
  setChangeHalqa?: (isShown: boolean) => void;
}

/**
 * Partial because the pick may be an empty record before a first choice, or an older one with only
 * some fields.
 */
type Pick = Partial<ConstituencyRecord>;

/**
 * The choice of constituency, drawn by the screens that need one in place of their content:
 * a card with the current pick and a full-screen search to change it, saved into the profile.
 */
export function SelectConstituency({ setChangeHalqa }: SelectConstituencyProps) {
  const dispatch = useAppDispatch();
  const isLoading = useAppSelector((state) => state.general.isLoading);
  const constituentiesArr = useAppSelector((state) => state.general.constituentiesArr);
  const user = useAppSelector((state) => state.authData.user);
  const saved: Pick = user.selectedConstituency ?? {};
  const [isSearchOpen, setSearchOpen] = useState(false);
  // The initialiser runs once, on mount, so a later change of the saved record does not overwrite
  // a pick in progress.
  const [pick, setPick] = useState<Pick>(() => ({ ...saved }));
  // An empty label also disables Save, so a record with neither `Constituency` nor `name` text
  // cannot be sent from the card.
  const pickLabel = constituencyLabel(pick);
  // Escape needs both a saved choice to fall back on and an owner that can close. A resident
  // without a saved choice cannot leave the selection this way.
  const closable = hasSavedConstituency(user) && setChangeHalqa !== undefined;
  // The search, while open, closes first.
  useEscapeKey(closable && !isSearchOpen, () => setChangeHalqa?.(false));

  // The follow-ups sit in the callback rather than after the dispatch, so a save that never calls
  // back leaves the selection open with its pick and requests no posts.
  const save = () =>
    dispatch(
      updateUserData({ selectedConstituency: pick }, () => {
        // The id is optional in a partial record; without the fallback, `String(undefined)` would
        // ask for the posts of "undefined".
        dispatch(getAllPosts(String(pick.id ?? '')));
        setChangeHalqa?.(false);
      }),
    );

  // The pick is held here and not in the card, so it outlives the card while the search takes its
  // place.
  return (
    <View style={styles.layer}>
      {isSearchOpen ? (
        <SuggestionsInput
          placeholder={strings('tutorial.type_name_or_halqa')}
          value={{ ...saved }}
          dataArr={[...constituentiesArr]}
          goBack={() => setSearchOpen(false)}
          onChangeText={(record) => {
            // The search calls `goBack` right after this, which sets the same false again to no
            // further effect.
            setPick(record);
            setSearchOpen(false);
          }}
        />
      ) : (
        <View style={styles.card}>
          {hasSavedConstituency(user) && (
            <Pressable
              role="button"
              aria-label={strings('a11y.close')}
              onPress={() => setChangeHalqa?.(false)}
              style={styles.close}
            >
              <ICONS.Entypo name="cross" size={22} color={COLORS.deep_dark_green} />
            </Pressable>
          )}
          <Text role="heading" style={styles.title}>
            {strings('tutorial.select_area')}
          </Text>
          <InputField
            isRequired
            editable={false}
            leftLabel={strings('tutorial.select_name_or_halqa')}
            placeholder={strings('tutorial.type_name_or_halqa')}
            value={pickLabel}
            onPress={() => setSearchOpen(true)}
          />
          <Button_1
            width={200}
            value={strings('tutorial.save_area')}
            disabled={!pickLabel}
            onPress={save}
          />
        </View>
      )}
      {isLoading && <Loader />}
    </View>
  );
}

/**
 * The close button is 32 wide and set 14 outside the card, so 18 of it overlaps the corner. `end`
 * moves it to the left corner in right-to-left layout.
 */
const styles = StyleSheet.create({
  layer: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 20,
    backgroundColor: COLORS.transparrent_dark,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    alignItems: 'center',
    gap: 20,
    padding: 20,
    borderRadius: 10,
    backgroundColor: COLORS.white,
  },
  close: {
    position: 'absolute',
    top: -14,
    end: -14,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
    ...SHADOW.normal_shadow,
  },
  title: { ...FONTS.JuanaAlt, fontSize: 24, color: COLORS.black, textAlign: 'center' },
});
