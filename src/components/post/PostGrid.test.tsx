/*
 * Checks that PostGrid draws few cards at first and redraws few later. Card is replaced by a stub
 * that counts its draws per post id in a shared map, emptied before each test. To find what a new
 * delivery redrew, a test copies the map, rerenders with fresh records and compares the counts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { PostRecord } from '../../store';
import { renderControl } from '../../testing/renderControl';
import { testStore } from '../../testing/testStore';
import { PostGrid } from './PostGrid';

// Counts how often each post's card is drawn.
const mockDrawn = new Map<string, number>();
// The real GridCard around the stub stays in place, so a count rises when its comparison lets a
// draw through. The factory fetches Text itself because it is hoisted above the imports.
jest.mock('./Card', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    Card: ({ item, onPress }: { item: PostRecord; onPress?: () => void }) => {
      mockDrawn.set(item.id as string, (mockDrawn.get(item.id as string) ?? 0) + 1);
      return (
        <Text role="button" onPress={onPress}>
          {item.title}
        </Text>
      );
    },
  };
});

// Every delivery of the live listing brings new records, as this does.
const delivery = (count: number, changed?: { index: number; votes: string[] }) =>
  Array.from(
    { length: count },
    (_, index) =>
      ({
        id: `post-${index}`,
        title: `Post ${index}`,
        images: ['', '', ''],
        votes: changed?.index === index ? changed.votes : [],
      }) as unknown as PostRecord,
  );

beforeEach(() => mockDrawn.clear());

async function showGrid(posts: PostRecord[], onOpen = jest.fn()) {
  const view = await renderControl(
    <Provider store={testStore()}>
      <PostGrid posts={posts} onOpen={onOpen} />
    </Provider>,
  );
  return {
    onOpen,
    // Passes the same onOpen again. The cards compare it by identity, so a new function here would
    // redraw all of them and hide what the records caused.
    rerender: (next: PostRecord[]) =>
      view.rerender(
        <Provider store={testStore()}>
          <PostGrid posts={next} onOpen={onOpen} />
        </Provider>,
      ),
  };
}

test('of 1,000 posts only the first four groups of ten are drawn at first', async () => {
  await showGrid(delivery(1000));
  // Groups of ten, four at once: post-0 to post-39 are drawn, so "Post 40" is the first one
  // absent.
  expect(mockDrawn.size).toBe(40);
  expect(screen.queryByText('Post 40')).toBeNull();
});

test('a new delivery with one changed post draws that card alone again', async () => {
  const onOpen = jest.fn();
  const { rerender } = await showGrid(delivery(30), onOpen);
  const before = new Map(mockDrawn);
  await act(async () => rerender(delivery(30, { index: 7, votes: ['me'] })));
  // Keeps the ids whose count rose, for example from 1 to 2. All thirty records are new objects,
  // so a comparison by identity would list every post here.
  const drawnAgain = [...mockDrawn].filter(([id, times]) => times > (before.get(id) ?? 0));
  expect(drawnAgain.map(([id]) => id)).toEqual(['post-7']);
});

test('a new answer to a post draws that card alone again', async () => {
  const { rerender } = await showGrid(delivery(30));
  const before = new Map(mockDrawn);
  const next = delivery(30);
  // Changes the resolution alone, which shows that the comparison covers the answer as well as the
  // votes.
  next[3] = { ...next[3], resolution: { state: 'resolved', note: '', by: 'Amina' } };
  await act(async () => rerender(next));
  const drawnAgain = [...mockDrawn].filter(([id, times]) => times > (before.get(id) ?? 0));
  expect(drawnAgain.map(([id]) => id)).toEqual(['post-3']);
});

test('a card opens its post', async () => {
  const { onOpen } = await showGrid(delivery(3));
  fireEvent.press(screen.getByText('Post 2'));
  expect(onOpen).toHaveBeenCalledWith('post-2');
});
