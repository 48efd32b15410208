// The actions index: every action the screens dispatch, and the URL-to-path helper.
export {
  deleteAccount,
  fechUserDataFromDb,
  isUserExitTrue,
  onUpdateProfile,
  setUserDataInApp,
  signIn,
  signOut,
  updateUserData,
} from './account';
export {
  checkEmailExist,
  checkNumberExist,
  confirmCode,
  signUp,
  verifyPhoneNumber,
} from './signUp';
export { clearToast, setToast, showToast } from './toast';
export { getConstituenciesArr, setInroDone, updateAppLanguage } from './general';
export { keepLanguage, readStoredLanguage, restartInDirection, switchLanguage } from './language';
export {
  createPost,
  deleteImageFromBucket,
  editPost,
  getAllPosts,
  getMyPosts,
  likesAndDisLikes,
  onUpVote,
} from './posts';
export {
  discardAllKeptPosts,
  discardKeptPost,
  followKeptPosts,
  stopFollowingKeptPosts,
} from './keptPosts';
export type { SendFailure } from './sendFailure';
export { buildPostLink, postDeepLink, postIdFromUrl } from './postLink';
export { reopenPost } from './resolution';
export { recordPushIdentifier } from './pushIdentifier';
export { sendPasswordReset } from './passwordReset';
export { getPathStorageFromUrl } from './storagePaths';
export { COUNTRY_CODE, fullNumber, nationalNumber } from './phoneNumber';
export type {
  Credentials,
  EditRequest,
  LikesRequest,
  PhotoSlot,
  PickedPhoto,
  PostDraft,
  ProfileForm,
  SignUpForm,
  UserChanges,
  VoteRequest,
} from './forms';
