import { PostGrid } from '../../../components';
import type { PostRecord } from '../../../store';

export interface CompactViewProps {
  posts: readonly PostRecord[];
  setIsDetailOpen: (postId: string) => void;
}

/** The feed as a grid of cards; a card opens its post. */
export function CompactView({ posts, setIsDetailOpen }: CompactViewProps) {
  return <PostGrid posts={posts} onOpen={setIsDetailOpen} />;
}
