// The client of the hosted services: accounts, documents, files, short links and push. The app's
// actions reach the cloud only through this module. Errors are `CloudError`s with a stable `code`
// and a message "[code] text"; timestamps are `Timestamp`s and `Date`s written become timestamps.
import { configure, type CloudOptions } from './transport';

export {
  CloudError,
  cloudReachable,
  onReachabilityChange,
  type CloudOptions,
  type WebSocketConstructor,
} from './transport';
export {
  AUTHOR_LABEL,
  downloadEndpoint,
  downloadUrlPath,
  ErrorCodes,
  type ErrorCode,
} from '../../../protocol';
export { Timestamp, arrayRemove, arrayUnion } from './values';
export {
  authReady,
  getCurrentUser,
  onAuthStateChanged,
  type AuthObserver,
  type CloudUser,
} from './authState';
export {
  createUserWithEmailAndPassword,
  deleteCurrentUser,
  linkWithCredential,
  phoneCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  verifyPhoneNumber,
  type PhoneCredential,
  type PhoneVerification,
} from './auth';
export {
  addDoc,
  createDoc,
  deleteDoc,
  getDoc,
  getDocs,
  onDocSnapshot,
  onQuerySnapshot,
  queryExists,
  setDoc,
  updateDoc,
  where,
  type CollectionName,
  type Condition,
  type DocumentData,
  type DocumentSnapshot,
  type QuerySnapshot,
  type Unsubscribe,
} from './documents';
export { deleteFile, getDownloadURL, uploadFile } from './files';
export { buildShortLink, type LinkRecord, type ShortLinkParams } from './shortLinks';
export { getInitialLink, onLink } from './links';
export { onPushMessage, registerPushDevice, type PushLanguage, type PushMessage } from './push';

/**
 * Points the client at a cloud (default: `settings.cloudUrl`) and drops all state of the
 * previous one: the signed-in user in memory, open listeners and the connection.
 */
export function configureCloud(options: CloudOptions = {}): void {
  configure(options);
}
