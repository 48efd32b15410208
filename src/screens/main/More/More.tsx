/*
 * Shows the signed-in user above a list of entries and runs what each entry starts. Two entries
 * navigate, one opens the language sheet, and logout and deletion pass through a check for unsent
 * posts before their action is dispatched. The screen is busy while either the local switching
 * flag or the store's account flag is up. A language choice goes from the sheet through
 * languageOfChoice to the switch action, which reports failure by resolving to a falsy value.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import {
  Image as StaticImage,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { deleteAccount, showToast, signOut, switchLanguage } from '../../../actions';
import type { MoreStackScreenProps } from '../../../app/navigation';
import { Screen } from '../../../components';
import { getLanguage, strings, type TxKeyPath } from '../../../i18n';
import { useChoiceSheet } from '../../../platform/actionSheet';
import { showAlert } from '../../../platform/alert';
import { useAppDispatch, useAppSelector } from '../../../store';
import { COLORS, FONTS, ICONS, IMAGES, Text } from '../../../theme';
import { CANCEL_INDEX, LANGUAGE_OPTIONS, languageOfChoice } from './languageChoice';

type Props = MoreStackScreenProps<'MorePage'>;

interface MenuEntry {
  label: TxKeyPath;
  /**
   * A string names an Ionicons glyph and anything else is a static image. The rendering below
   * tells them apart by typeof, which works because an image source is never a string.
   */
  icon: ImageSourcePropType | 'options' | 'trash-bin-outline';
  onPress: () => void;
}

/** The More tab's menu: who is signed in, their posts and profile, language, sign-out, deletion. */
export function More({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.authData.user);
  const isDeleting = useAppSelector((state) => state.authData.isLoading);
  // Selecting the comparison rather than the list means the menu renders again only when the list
  // becomes empty or stops being so.
  const hasKeptPosts = useAppSelector((state) => state.postsData.keptPosts.length > 0);
  // Raised from the onStoring callback, not on the tap, so cancelling or picking the current
  // language never shows the loader.
  const [isSwitching, setSwitching] = useState(false);
  const showChoiceSheet = useChoiceSheet();

  // A sheet closed without a pick may give no index. It is then treated as index 2, "Cancel",
  // which changes nothing.
  const openLanguageSheet = () =>
    showChoiceSheet(
      {
        title: strings('my_profile.change_lang'),
        options: LANGUAGE_OPTIONS,
        cancelIndex: CANCEL_INDEX,
        destructiveIndex: CANCEL_INDEX,
        textStyle: FONTS.Bozon,
        titleTextStyle: FONTS.Bozon,
      },
      (index) => void changeLanguage(index ?? CANCEL_INDEX),
    );

  const changeLanguage = async (index: number) => {
    const language = languageOfChoice(index);
    // With English in use, index 0 gives 'en' and stops here, while index 1 gives 'ur' and goes
    // on. "Cancel" gives null and stops too.
    if (!language || language === getLanguage()) return;
    const switched = await dispatch(
      switchLanguage(language, { onStoring: () => setSwitching(true) }),
    );
    // Only a failed switch comes back here; a successful one restarts the app.
    if (!switched) {
      // Lowering the flag does no harm if the switch failed before it was raised.
      setSwitching(false);
      showToast(strings('language_switch.failed'));
    }
  };

  /** Posts still kept on the device go with the account: the resident is asked first. */
  const afterKeptPostsAgreed = (leave: () => void) => {
    // With nothing kept, the action runs at once and no question appears. Otherwise it runs only
    // from the "Discard" button, as "Cancel" has no handler.
    if (!hasKeptPosts) return leave();
    showAlert(strings('kept_posts.leave_title'), strings('kept_posts.leave_msg'), [
      { text: strings('dashboard.cancel'), style: 'cancel' },
      { text: strings('kept_posts.discard'), style: 'destructive', onPress: leave },
    ]);
  };

  const confirmDeletion = () =>
    showAlert(
      strings('successScreen.delete_account'),
      strings('successScreen.delete_account_msg'),
      [
        { text: strings('dashboard.cancel'), style: 'cancel' },
        {
          text: strings('successScreen.delete'),
          style: 'destructive',
          // With posts kept, this opens a second alert, and the account is deleted only once both
          // are accepted. Declining either one leaves the account and the posts as they are.
          onPress: () => afterKeptPostsAgreed(() => void dispatch(deleteAccount())),
        },
      ],
    );

  // The labels are translation keys that are looked up on rendering. They also serve as React
  // keys, so two entries must not share one.
  const entries: MenuEntry[] = [
    {
      label: 'more.my_post',
      icon: IMAGES.moreICons.my_posts,
      onPress: () => navigation.navigate('MyPosts'),
    },
    {
      label: 'my_profile.my_profile',
      icon: IMAGES.moreICons.my_profile,
      onPress: () => navigation.navigate('MyProfile'),
    },
    { label: 'my_profile.change_lang', icon: 'options', onPress: openLanguageSheet },
    {
      label: 'more.logout',
      icon: IMAGES.moreICons.logout,
      // Discarding is right in both cases that reach this call: either no posts are kept, or the
      // resident has just agreed to lose them.
      onPress: () => afterKeptPostsAgreed(() => void dispatch(signOut({ discardKeptPosts: true }))),
    },
    { label: 'more.delete_account', icon: 'trash-bin-outline', onPress: confirmDeletion },
  ];

  // A missing or empty picture address falls back to the glyph, and a missing name to an empty
  // text.
  return (
    <Screen header={{ title: strings('more.more') }} busy={isSwitching || isDeleting}>
      <View style={styles.userRow}>
        <View style={styles.avatar}>
          {user.imageUrl ? (
            <Image
              testID="user-picture"
              source={{ uri: user.imageUrl }}
              accessibilityLabel={user.name ?? ''}
              priority="normal"
              cachePolicy="memory-disk"
              contentFit="contain"
              style={styles.picture}
            />
          ) : (
            <ICONS.Ionicons name="person-circle-outline" size={60} color={COLORS.green} />
          )}
        </View>
        <Text style={styles.name}>{user.name ?? ''}</Text>
      </View>
      {entries.map((entry) => (
        <Pressable
          key={entry.label}
          role="button"
          onPress={entry.onPress}
          style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
        >
          {typeof entry.icon === 'string' ? (
            <ICONS.Ionicons name={entry.icon} size={24} color={COLORS.green} />
          ) : (
            <StaticImage source={entry.icon} style={styles.icon} resizeMode="contain" />
          )}
          <Text style={styles.entryText}>{strings(entry.label)}</Text>
        </Pressable>
      ))}
    </Screen>
  );
}

/**
 * The picture's radius of 28 is just over half of its 55 points, which makes it a full circle.
 */
const styles = StyleSheet.create({
  userRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    borderBottomColor: COLORS.grey,
  },
  // The picture and the glyph take the same room, so the row keeps its height.
  avatar: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 55, height: 55, borderRadius: 28 },
  name: { ...FONTS.JuanaAlt, flexShrink: 1, fontSize: 18, color: COLORS.black },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  pressed: { opacity: 0.7 },
  icon: { width: 24, height: 24 },
  entryText: { ...FONTS.JuanaAlt, fontSize: 18, color: COLORS.black },
});
