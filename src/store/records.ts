// The records of the hosted collections `users`, `posts` and `constituencies` as the app holds
// them in the store. Documents may carry further fields; they travel along unread.

export interface MobileNumber {
  number: string;
  isVerified: boolean;
}

export interface ConstituencyRecord {
  id: string;
  Constituency: string;
  name?: string;
  Name?: string;
  Picture?: string;
  Address_Permanent_Local_?: string;
  Phone?: string;
  Party?: string;
  [field: string]: unknown;
}

export interface UserRecord {
  id?: string;
  email?: string;
  name?: string;
  dob?: Date | string | null;
  gender?: string;
  cnic?: string;
  imageUrl?: string;
  mobileNumber?: MobileNumber;
  selectedConstituency?: Partial<ConstituencyRecord>;
  pushId?: string[];
  [field: string]: unknown;
}

/**
 * The answer to an approved post, written by a moderator: its state and a public note. A post
 * without one is open.
 */
export interface PostResolution {
  state: 'open' | 'in-progress' | 'resolved';
  note: string;
  /** When the state or the note last changed. */
  at?: Date;
  /** The moderator's label, or "author" when the author turned it back to open. */
  by: string;
}

export interface PostRecord {
  id?: string;
  title: string;
  disc: string;
  category: string;
  images: string[];
  location: string;
  likes: unknown[];
  disLikes: unknown[];
  votes?: string[];
  isApproved: boolean;
  constituency: { name: string; id: string };
  created_at: Date;
  created_by: { id: string; name: string; imageUrl: string };
  resolution?: PostResolution;
  [field: string]: unknown;
}

/**
 * A post kept on the device until it can be sent, shown like a post: `images` holds its photos'
 * local addresses; `refusal` says why the cloud refused it, when it did.
 */
export interface KeptPostRecord extends PostRecord {
  id: string;
  refusal?: string;
}
