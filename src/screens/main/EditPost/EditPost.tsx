/*
 * Lets a resident change a pending post and sends the result. The form works on a copy taken from
 * the store, and each setter changes one part of that copy. Adding a photo and editing text stay
 * local until Post, whereas removing a stored photo is written as soon as it is confirmed. refusal
 * decides whether the post may still be edited; it is asked while drawing, to swap the form for a
 * notice, and again before each write.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { deleteImageFromBucket, editPost, type PhotoSlot, showToast } from '../../../actions';
import type { AppStackScreenProps } from '../../../app/navigation';
import { ConstituencyGate, Screen } from '../../../components';
import { strings, type TxKeyPath } from '../../../i18n';
import { showAlert } from '../../../platform/alert';
import { useAppDispatch, useAppSelector, type PostRecord } from '../../../store';
import { COLORS, FONTS, Text } from '../../../theme';
import { photoFailureText } from '../postForm/photoFailureText';
import { PhotoSlots } from '../postForm/PhotoSlots';
import { PostForm } from '../postForm/PostForm';
import {
  hasChanges,
  isFilled,
  isNewPick,
  storableSlots,
  threeSlots,
  validationMessage,
  withPhotoInFirstEmptySlot,
  type PostTexts,
} from '../postForm/postFormRules';
import { usePhotoSource } from '../postForm/usePhotoSource';

/**
 * Kept as one value so that null can mean a single thing: the post has not arrived yet, and there
 * is nothing to edit.
 */
interface Edited {
  category: string;
  texts: PostTexts;
  slots: PhotoSlot[];
}

/**
 * Absent fields become empty strings, which onSubmit does to the stored post as well, so an absent
 * title and an untouched field compare as equal.
 */
function editedFrom(post: PostRecord): Edited {
  return {
    category: post.category ?? '',
    texts: { title: post.title ?? '', disc: post.disc ?? '' },
    slots: threeSlots(post.images),
  };
}

/** Why the post can no longer be edited, or null while it can. */
function refusal(post: PostRecord | undefined): TxKeyPath | null {
  // An explicit true is needed to refuse as approved; a post with no isApproved value counts as
  // pending.
  if (!post) return 'create_post.post_not_found';
  if (post.isApproved === true) return 'create_post.post_approved';
  return null;
}

/** A resident changes a pending post of their own: category, title, details and photos. */
export function EditPost({ navigation, route }: AppStackScreenProps<'EditPost'>) {
  const { postID } = route.params;
  const dispatch = useAppDispatch();
  const isLoading = useAppSelector((state) => state.postsData.isLoading);
  const post = useAppSelector((state) => state.postsData.myPosts.find((p) => p.id === postID));
  // Filled from the post once; later deliveries of the listing leave the resident's edits alone.
  const [edited, setEdited] = useState<Edited | null>(() => (post ? editedFrom(post) : null));
  // A post that arrives after the screen opened fills it as it arrives.
  if (!edited && post) setEdited(editedFrom(post));

  const category = edited?.category ?? '';
  const texts = edited?.texts ?? { title: '', disc: '' };
  const slots = edited?.slots ?? threeSlots([]);
  // The setters build on the previous state, so several changes before a redraw add up, and they
  // leave null as null while no post has arrived.
  const setCategory = (value: string) => setEdited((old) => old && { ...old, category: value });
  const setTexts = (change: PostTexts | ((old: PostTexts) => PostTexts)) =>
    setEdited(
      (old) => old && { ...old, texts: typeof change === 'function' ? change(old.texts) : change },
    );
  const setSlots = (change: (old: PhotoSlot[]) => PhotoSlot[]) =>
    setEdited((old) => old && { ...old, slots: change(old.slots) });
  // The slots as last drawn: a confirmation answered later works on what the form holds then,
  // photos picked while it was open included.
  const latestSlots = useRef(slots);
  useEffect(() => {
    latestSlots.current = slots;
  }, [slots]);
  // One edit at a time: presses of "Post" while one is being sent add nothing.
  const isSending = useRef(false);

  const { choosePhoto, camera } = usePhotoSource((photo) =>
    setSlots((old) => withPhotoInFirstEmptySlot(old, photo)),
  );

  /** Nothing is written for a post that is gone or approved; the resident is told why. */
  const stillEditable = () => {
    const reason = refusal(post);
    if (reason) showAlert(strings(reason));
    return !reason;
  };

  const deleteImage = (index: number) => {
    // Reads the ref, not slots: the alert holds the handler from the render in which it was
    // opened. If a photo was added to slot 3 since, slots would lack it, and current has it.
    const current = latestSlots.current;
    const removed = current[index];
    const withoutIt = (old: PhotoSlot[]) =>
      old.map((slot, position) => (position === index ? '' : slot));
    // A new pick exists in the form alone, so dropping it needs no write and no check of the post.
    if (isNewPick(removed)) {
      setSlots(withoutIt);
      return;
    }
    if (typeof removed !== 'string' || !stillEditable()) return;
    const newSlots = withoutIt(current);
    // Passes the function rather than newSlots, so the removal is applied to whatever the state is
    // at that moment.
    setSlots(withoutIt);
    // The whole slot list is written, with new picks blanked by storableSlots: removing slot 2 of
    // a.jpg, b.jpg and a pick stores a.jpg and two empty strings.
    dispatch(
      deleteImageFromBucket(removed, postID, storableSlots(newSlots), (isDeleted) => {
        if (isDeleted) showAlert(strings('successScreen.delete_msg'));
        else showToast(strings('create_post.delete_failed'));
      }),
    );
  };

  const openAlert = (index: number) =>
    showAlert(strings('successScreen.delete_photo'), strings('successScreen.sure_msg_photo'), [
      {
        text: strings('dashboard.cancel'),
        style: 'cancel',
        onPress: () => console.debug('Cancel Pressed'),
      },
      {
        text: strings('successScreen.delete'),
        style: 'destructive',
        onPress: () => deleteImage(index),
      },
    ]);

  const onSubmit = () => {
    // Validation comes before the comparison, so an incomplete form is reported even when nothing
    // else would be sent.
    const message = validationMessage(texts, slots.filter(isFilled).length);
    if (message) {
      showAlert(strings(message));
      return;
    }
    if (!post) {
      stillEditable();
      return;
    }
    const stored = {
      title: post.title ?? '',
      disc: post.disc ?? '',
      category: post.category ?? '',
    };
    // A removal alone does not count as a change, having been written already; a new pick or
    // another category does.
    if (!hasChanges(stored, { ...texts, category }, slots)) return;
    if (!stillEditable() || isSending.current) return;
    // A ref, since a second press can come before React redraws and would still see the old value
    // of a state.
    isSending.current = true;
    dispatch(
      editPost(
        { obj: { ...texts, category, images: slots }, postID },
        (isEdited, _images, failure) => {
          // Released on failure too, so that the resident can press Post again.
          isSending.current = false;
          if (isEdited) {
            showAlert(strings('create_post.message_edit'));
            // A late answer leaves alone whatever the resident has gone on to.
            if (navigation.isFocused()) navigation.goBack();
          } else if (failure?.offline) showAlert(strings('connection.offline_retry'));
          else if (failure?.failedPhotos) showAlert(photoFailureText(failure.failedPhotos));
          else showToast(strings('create_post.edit_failed'));
        },
      ),
    );
  };

  const reason = refusal(post);
  return (
    <Screen
      header={{ title: strings('create_post.edit_post'), onBack: navigation.goBack }}
      busy={isLoading}
      avoidKeyboard
    >
      <ConstituencyGate>
        {reason ? (
          <Text role="alert" style={styles.notice}>
            {strings(reason)}
          </Text>
        ) : (
          <PostForm
            category={category}
            setCategory={setCategory}
            texts={texts}
            setTexts={setTexts}
            onSubmit={onSubmit}
            photos={
              <PhotoSlots
                slots={slots}
                isEnabled={(index) => !isFilled(slots[index])}
                onPressSlot={choosePhoto}
                onRemove={openAlert}
              />
            }
          />
        )}
        {camera}
      </ConstituencyGate>
    </Screen>
  );
}

const styles = StyleSheet.create({
  notice: { ...FONTS.JuanaAlt, margin: 24, fontSize: 18, textAlign: 'center', color: COLORS.black },
});
