// Residents who vote in the province benchmark, and their votes as sent to a node.
import { json } from './common';

export interface Voter {
  uid: string;
  auth: Record<string, string>;
  /** The posts it voted for. */
  votes: Set<string>;
}

/** One vote to send: the voter's vote on the post, or (not `on`) its withdrawal. */
export interface Ballot {
  url: string;
  uid: string;
  auth: Record<string, string>;
  post: string;
  on: boolean;
}

export async function signUp(url: string, email: string): Promise<Voter> {
  const { token, user } = await json<{ token: string; user: { uid: string } }>(
    `${url}/v1/auth/signup`,
    'POST',
    { email, password: 'bench-password' },
  );
  return { uid: user.uid, auth: { authorization: `Bearer ${token}` }, votes: new Set() };
}

/** The voter's next vote on the post: its withdrawal when it voted for it already. */
export function ballot(url: string, voter: Voter, post: string): Ballot {
  const on = !voter.votes.has(post);
  if (on) voter.votes.add(post);
  else voter.votes.delete(post);
  return { url, uid: voter.uid, auth: voter.auth, post, on };
}

export async function cast({ url, uid, auth, post, on }: Ballot): Promise<void> {
  const votes = on ? { $arrayUnion: [uid] } : { $arrayRemove: [uid] };
  await json(`${url}/v1/docs/posts/${post}`, 'PATCH', { fields: { votes } }, auth);
}
