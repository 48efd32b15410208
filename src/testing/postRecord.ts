import type { PostRecord } from '../store';

/** An approved post with one photo in its second slot; `fields` override any part of it. */
export function postRecord(fields: Partial<PostRecord> = {}): PostRecord {
  return {
    id: 'p1',
    title: 'Street light out',
    disc: 'Dark for a week.',
    category: 'Electricity',
    images: ['', 'https://files/p1.jpg', ''],
    location: '',
    likes: [],
    disLikes: [],
    votes: ['other'],
    isApproved: true,
    constituency: { name: 'NA-1 Chitral', id: 'NA-1' },
    created_at: new Date(2026, 2, 5, 10),
    created_by: { id: 'author', name: 'Ayesha Khan', imageUrl: '' },
    ...fields,
  };
}
