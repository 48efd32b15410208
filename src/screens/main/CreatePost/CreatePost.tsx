/*
 * Holds the state of a new post and switches between two views: the form, and the details of the
 * post just created once postedId is set. Pressing "Post" checks the texts and photo count, builds
 * a draft, waits a limited time for the position and dispatches createPost, whose callback decides
 * what the resident sees. The form is emptied when the post was created or kept for later sending;
 * after other failures everything stays for another try.
 */
import { useCallback, useRef, useState } from 'react';

import { createPost, type PickedPhoto, type PostDraft, showToast } from '../../../actions';
import type { TabScreenProps } from '../../../app/navigation';
import { ConstituencyGate, PostDetails, Screen, useCloseOnBack } from '../../../components';
import { UNCHOSEN_CATEGORY } from '../../../components/Catogeries/categories';
import { strings } from '../../../i18n';
import { showAlert } from '../../../platform/alert';
import { useAppDispatch, useAppSelector, type UserRecord } from '../../../store';
import { photoFailureText } from '../postForm/photoFailureText';
import { PhotoSlots } from '../postForm/PhotoSlots';
import { PostForm } from '../postForm/PostForm';
import {
  SLOT_COUNT,
  threeSlots,
  validationMessage,
  type PostTexts,
} from '../postForm/postFormRules';
import { usePhotoSource } from '../postForm/usePhotoSource';
import { postPositionText } from './postPosition';

/**
 * Both the first state and the one emptyForm returns to.
 */
const EMPTY_TEXTS: PostTexts = { title: '', disc: '' };

/**
 * Builds the draft from the form as it stands at the press. The location starts empty and is
 * filled in by onSubmit; missing user or constituency fields become "".
 */
function newPost(texts: PostTexts, category: string, photos: PickedPhoto[], user: UserRecord) {
  const constituency = user.selectedConstituency ?? {};
  const draft: PostDraft = {
    title: texts.title,
    disc: texts.disc,
    location: '',
    likes: [],
    disLikes: [],
    votes: [],
    isApproved: false,
    category,
    images: photos,
    constituency: { name: constituency.Constituency ?? '', id: constituency.id ?? '' },
    created_at: new Date(),
    created_by: { id: user.id ?? '', name: user.name ?? '', imageUrl: user.imageUrl ?? '' },
  };
  return draft;
}

/** The Post tab: a resident reports a problem of their constituency. */
export function CreatePost({ navigation }: TabScreenProps<'Post'>) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.authData.user);
  const isLoading = useAppSelector((state) => state.postsData.isLoading);
  const [category, setCategory] = useState(UNCHOSEN_CATEGORY);
  const [texts, setTexts] = useState(EMPTY_TEXTS);
  const [photos, setPhotos] = useState<PickedPhoto[]>([]);
  // The id of the post being shown, or false while the form shows.
  const [postedId, setPostedId] = useState<string | false>(false);
  const [isLocating, setLocating] = useState(false);

  // The photo arrives some time after the press, so it is added to the list as it is then, not as
  // it was when the slot was pressed. Photos beyond SLOT_COUNT are dropped.
  const { choosePhoto, camera } = usePhotoSource((photo) =>
    setPhotos((picked) => (picked.length < SLOT_COUNT ? [...picked, photo] : picked)),
  );

  // One post per press of "Post": presses while the position is asked for add nothing.
  const isSending = useRef(false);

  const backToForm = useCallback(() => setPostedId(false), []);

  // While the new post shows, the back button returns to the form.
  useCloseOnBack(postedId !== false, backToForm);

  const emptyForm = () => {
    setCategory(UNCHOSEN_CATEGORY);
    setTexts(EMPTY_TEXTS);
    setPhotos([]);
  };

  const sendData = (draft: PostDraft) =>
    dispatch(
      createPost(draft, (isCreated, postId, failure) => {
        // Success needs the id as well, because the id is what opens the posted view.
        if (isCreated && postId) {
          emptyForm();
          setPostedId(postId);
          showAlert(strings('create_post.message_alert'));
        } else if (failure?.kept) {
          emptyForm();
          showAlert(strings('kept_posts.saved_offline'));
        } else if (failure?.failedPhotos) {
          showAlert(photoFailureText(failure.failedPhotos));
        } else {
          showToast(strings('create_post.post_failed'));
        }
      }),
    );

  const onSubmit = async () => {
    console.debug('submit');
    // Checked before the position is asked for, so an incomplete form gets its message without a
    // wait.
    const message = validationMessage(texts, photos.length);
    if (message) {
      showAlert(strings(message));
      return;
    }
    if (isSending.current) return;
    // A ref changes at once, whereas state would change only with the next render, and a quick
    // second press could slip in before that.
    isSending.current = true;
    try {
      const draft = newPost(texts, category, photos, user);
      setLocating(true);
      try {
        draft.location = await postPositionText();
      } finally {
        // Ends the loader for the position before the dispatch; from there isLoading of the store
        // keeps the screen busy.
        setLocating(false);
      }
      await sendData(draft);
    } finally {
      // Released on failure as well, or "Post" would do nothing until the screen is mounted again.
      isSending.current = false;
    }
  };

  const header = postedId
    ? { title: strings('create_post.posted_success'), onBack: backToForm }
    : { title: strings('create_post.create_post'), onBack: navigation.goBack };

  return (
    <Screen header={header} busy={isLoading || isLocating} avoidKeyboard>
      <ConstituencyGate>
        {postedId ? (
          <PostDetails postID={postedId} myPost />
        ) : (
          <PostForm
            category={category}
            setCategory={setCategory}
            texts={texts}
            setTexts={setTexts}
            onSubmit={onSubmit}
            photos={
              <PhotoSlots
                slots={threeSlots(photos)}
                isEnabled={(index) => index >= photos.length}
                onPressSlot={choosePhoto}
              />
            }
          />
        )}
        {camera}
      </ConstituencyGate>
    </Screen>
  );
}
