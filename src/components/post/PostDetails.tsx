/*
 * Shows one post, looked up by id in the store, as a scrolling page: a square picture and below it
 * one of three bodies. PostDetails searches the kept posts first, when asked for the resident's
 * own, then the sent ones, and hands the result to Waiting, Shown or NotAvailable. The choice of
 * body decides which actions exist at all: discarding for a kept post, voting with editing or
 * sharing for a sent one, none for a missing one. Nothing is copied into local state, so a change
 * in the store's lists shows through the selectors.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { discardKeptPost } from '../../actions';
import { navigate } from '../../app/navigation';
import { strings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { useAppDispatch, useAppSelector, type KeptPostRecord, type PostRecord } from '../../store';
import { COLORS, FONTS, ICONS, SIZES, Text, TEXT_COLORS } from '../../theme';
import { startAlign } from '../field/startAlign';
import { ProgressiveImage } from '../ProgressiveImage/ProgressiveImage';
import { postDate } from './postDate';
import { displayedPicture, findPost, voteCount } from './postDisplay';
import { ResolutionBadge } from './ResolutionBadge';
import { UpVoteButton } from './UpVoteButton';
import { useSharePost } from './useSharePost';
import { useStillAProblem } from './useStillAProblem';
import { useVote } from './useVote';
import { WaitingToSend } from './WaitingToSend';

export interface PostDetailsProps {
  /** The post to show; false while none is chosen. */
  postID: string | false;
  /**
   * Look the post up among the resident's own posts rather than in the feed, those kept on the
   * device until they can be sent included.
   */
  myPost?: boolean;
  /** Called once a kept post shown here has been discarded. */
  onDiscarded?: () => void;
}

/**
 * Read once when the module loads, and declared above the styles because they use it at that
 * moment. It serves as both sides of the picture, which makes it square.
 */
const width = SIZES.screenWidth;

/**
 * One post in full: picture, author, date, approval state and answer, title, details, the
 * response of the MNA's office, the vote, and the way into editing (pending) or sharing
 * (approved). An id that the list does not hold shows that the post is not available and offers
 * nothing that would act on it.
 */
export function PostDetails({ postID, myPost = false, onDiscarded }: PostDetailsProps) {
  // Outside the resident's own posts this is undefined whatever the id, so a kept post can't
  // appear through the feed. The cast holds because the list searched contains kept records.
  const kept = useAppSelector((state) =>
    myPost ? findPost(state.postsData.keptPosts, postID) : undefined,
  ) as KeptPostRecord | undefined;
  // The two lists are not searched in turn: an id that is in the feed but not among the resident's
  // own posts is not found when myPost is set.
  const sent = useAppSelector((state) =>
    findPost(myPost ? state.postsData.myPosts : state.postsData.posts, postID),
  );
  // A kept record wins when the id is in both lists. The picture is taken from this value and the
  // body tests kept first, so both halves of the page show the same record.
  const post = kept ?? sent;
  // The notice is the starting value, so an id of false or one found nowhere ends here. Kept must
  // be tested before post, since post is set for a kept record too and would otherwise lead to the
  // body with voting and editing.
  let body = <NotAvailable />;
  if (kept) body = <Waiting post={kept} onDiscarded={onDiscarded} />;
  else if (post) body = <Shown post={post} postID={postID} />;
  // The picture's place is drawn in all three cases; without a post it gets an empty url and an
  // empty alt text.
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      <ProgressiveImage
        url={post ? displayedPicture(post) : ''}
        alt={post?.title ?? ''}
        width={width}
        height={width}
        resizeMode="cover"
      />
      {body}
    </ScrollView>
  );
}

/**
 * The id comes beside the post because it may be false and the record's own id may be missing.
 * Editing checks and uses the id that was asked for; sharing checks and uses the record's.
 */
function Shown({ post, postID }: { post: PostRecord; postID: string | false }) {
  const { voterId, vote } = useVote();
  const sharePost = useSharePost();
  // Either the handler for the button or something falsy, in which case the button is not drawn.
  // The hook decides who may reopen; this component tests nothing further.
  const stillAProblem = useStillAProblem(post);
  // Strictly true, so a record without the field counts as pending: it offers editing and hides
  // the share button, the answer's badge and the response, even if it carries a resolution.
  const approved = post.isApproved === true;
  // A record without an author still draws its row: the empty name becomes "--" and the empty
  // image url leaves out the avatar.
  const author = post.created_by ?? { name: '', imageUrl: '' };
  // The response box needs a note that isn't empty; an approved post with a resolution but no note
  // shows no box, just what the badge gives. The vote counts as the viewer's own when there is a
  // voter id and the votes contain it, so a missing id or missing votes both give false.
  return (
    <View style={styles.body}>
      <View style={styles.authorRow}>
        <Author name={author.name} imageUrl={author.imageUrl} />
        <View style={styles.facts}>
          {!approved && typeof postID === 'string' && (
            <Pressable
              role="button"
              onPress={() => navigate('EditPost', { postID })}
              style={styles.editButton}
            >
              <ICONS.Feather name="edit" size={14} color={COLORS.white} />
              <Text style={styles.editText}>{strings('create_post.edit_post')}</Text>
            </Pressable>
          )}
          <Text style={styles.fact}>{postDate(post.created_at)}</Text>
          <View style={styles.state}>
            {approved && <ResolutionBadge resolution={post.resolution} />}
            <ApprovalState approved={approved} />
          </View>
        </View>
      </View>
      <Text style={[styles.title, startAlign()]}>{post.title ?? ''}</Text>
      <Text style={[styles.details, startAlign()]}>{post.disc ?? ''}</Text>
      {approved && post.resolution?.note ? (
        <View style={styles.response}>
          <Text style={[styles.responseTitle, startAlign()]}>{strings('resolution.response')}</Text>
          <Text style={[styles.details, startAlign()]}>{post.resolution.note}</Text>
          <Text style={[styles.fact, startAlign()]}>{postDate(post.resolution.at)}</Text>
        </View>
      ) : null}
      {stillAProblem && (
        <Pressable role="button" onPress={stillAProblem} style={styles.stillAProblem}>
          <Text style={styles.stillAProblemText}>{strings('resolution.still_a_problem')}</Text>
        </Pressable>
      )}
      <View style={styles.actions}>
        <UpVoteButton
          large
          count={voteCount(post)}
          voted={Boolean(voterId && post.votes?.includes(voterId))}
          onPress={() => vote(post)}
        />
        {approved && post.id && (
          <Pressable
            role="button"
            aria-label={strings('feed.share')}
            onPress={() => void sharePost(post.id as string)}
            style={styles.share}
          >
            <ICONS.Entypo name="share" size={24} color={COLORS.green} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * A post kept on the device until it can be sent: no vote, no edit, no share; why the cloud
 * refused it, when it did; and the way to discard it, which asks first.
 */
function Waiting({ post, onDiscarded }: { post: KeptPostRecord; onDiscarded?: () => void }) {
  const dispatch = useAppDispatch();
  const author = post.created_by ?? { name: '', imageUrl: '' };
  // Pressing the button opens the question and changes nothing yet. Cancel carries no handler, so
  // the post is discarded from the second button alone.
  const discard = () =>
    showAlert(strings('kept_posts.discard_title'), strings('kept_posts.discard_msg'), [
      { text: strings('dashboard.cancel'), style: 'cancel' },
      {
        text: strings('kept_posts.discard'),
        style: 'destructive',
        onPress: () => {
          // The callback waits for the discarding to resolve, so a caller that leaves the page
          // does so afterwards. Once the id is in neither list, this page would fall back to the
          // "not available" notice.
          void dispatch(discardKeptPost(post.id)).then(() => onDiscarded?.());
        },
      },
    ]);
  // The reason for a refusal appears when the record has one that isn't empty. It is joined with
  // its introduction into a single string, so the alert is one text.
  return (
    <View style={styles.body}>
      <View style={styles.authorRow}>
        <Author name={author.name} imageUrl={author.imageUrl} />
        <View style={styles.facts}>
          <Text style={styles.fact}>{postDate(post.created_at)}</Text>
          <WaitingToSend />
        </View>
      </View>
      {post.refusal ? (
        <Text role="alert" style={[styles.refusal, startAlign()]}>
          {`${strings('kept_posts.refused')} ${post.refusal}`}
        </Text>
      ) : null}
      <Text style={[styles.title, startAlign()]}>{post.title ?? ''}</Text>
      <Text style={[styles.details, startAlign()]}>{post.disc ?? ''}</Text>
      <View style={styles.actions}>
        <Pressable role="button" onPress={discard} style={styles.discard}>
          <Text style={styles.discardText}>{strings('kept_posts.discard')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

// The empty record: no author, no date, the pending state, and in place of the title and the
// details the notice that the post cannot be shown.
function NotAvailable() {
  // These two titles are centred instead of aligned to the start. In a style array the later entry
  // wins, so the centring must stay last.
  return (
    <View style={styles.body}>
      <View style={styles.authorRow}>
        <Author name="" imageUrl="" />
        <View style={styles.facts}>
          <ApprovalState approved={false} />
        </View>
      </View>
      <View style={styles.notice} role="alert">
        <ICONS.Feather name="eye-off" size={28} color={COLORS.dark_grey} />
        <Text style={[styles.title, styles.centred]}>{strings('feed.post_unavailable')}</Text>
        <Text style={[styles.details, styles.centred]}>{strings('feed.post_unavailable_msg')}</Text>
      </View>
    </View>
  );
}

/**
 * Uses || rather than ?? so that an empty name, as the callers pass for a missing author, also
 * becomes "--". No Image is created without a url, since React Native warns about an empty one.
 * The single line, together with the row's flexShrink, keeps a long name from pushing the facts
 * off the screen.
 */
function Author({ name, imageUrl }: { name?: string; imageUrl?: string }) {
  return (
    <View style={styles.author}>
      {imageUrl ? (
        <Image source={{ uri: imageUrl }} style={styles.avatar} resizeMode="contain" />
      ) : null}
      <Text numberOfLines={1} style={styles.authorName}>
        {name || '--'}
      </Text>
    </View>
  );
}

/**
 * Knows two states: whatever is not approved reads as pending. ORANGE is declared further down,
 * which works because it is read when the component is drawn, after the module has loaded.
 */
function ApprovalState({ approved }: { approved: boolean }) {
  return (
    <View style={styles.state}>
      <Text style={styles.fact}>
        {strings(approved ? 'create_post.approved' : 'create_post.pending')}
      </Text>
      <View style={[styles.dot, { backgroundColor: approved ? COLORS.green : ORANGE }]} />
    </View>
  );
}

// The pending dot's colour; the palette has no orange of its own.
const ORANGE = 'orange';

/**
 * The fonts are spread first so that the size, weight and colour after them take effect. The
 * response's bar uses the start side, so it moves to the right in a right-to-left layout without
 * further code.
 */
const styles = StyleSheet.create({
  scroll: { width, flex: 1, backgroundColor: COLORS.white },
  content: { paddingBottom: 40 },
  body: { paddingHorizontal: 16, paddingTop: 12, gap: 12 },
  authorRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  author: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  avatar: { width: 14, height: 14, borderRadius: 7 },
  authorName: { ...FONTS.Montserrat, fontSize: 15, fontWeight: '600', color: COLORS.black },
  facts: { alignItems: 'flex-end', gap: 4 },
  editButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 6,
    backgroundColor: COLORS.green,
  },
  editText: { ...FONTS.Montserrat, fontSize: 13, color: COLORS.white },
  fact: { ...FONTS.Montserrat, fontSize: 13, color: COLORS.deep_dark_green },
  state: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  title: { ...FONTS.Raleway, fontSize: 20, fontWeight: '700', color: COLORS.black },
  details: { ...FONTS.Raleway, fontSize: 15, lineHeight: 25, color: COLORS.black },
  centred: { textAlign: 'center' },
  response: {
    gap: 4,
    padding: 12,
    borderRadius: 8,
    backgroundColor: COLORS.light_grey,
    borderStartWidth: 4,
    borderStartColor: COLORS.green,
  },
  responseTitle: { ...FONTS.Montserrat, fontSize: 15, fontWeight: '700', color: COLORS.dark_green },
  stillAProblem: {
    alignSelf: 'flex-start',
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: COLORS.dark_green,
  },
  stillAProblemText: { ...FONTS.Montserrat, fontSize: 14, color: COLORS.dark_green },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  share: { padding: 8 },
  refusal: { ...FONTS.Raleway, fontSize: 15, lineHeight: 25, color: TEXT_COLORS.red },
  discard: {
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: COLORS.red,
  },
  discardText: { ...FONTS.Montserrat, fontSize: 14, color: TEXT_COLORS.red },
  notice: { alignItems: 'center', gap: 8, paddingVertical: 24 },
});
