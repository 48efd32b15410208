import { View } from 'react-native';

// The new post in details, pending, with its edit button.
export function PostedPost({ postID }: { postID: string }) {
  return <View testID={`posted-${postID}`} />;
}
