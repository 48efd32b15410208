/** The record of the benchmarks' `index`th post in a constituency, as the cloud stores one. */
export function benchPost(
  index: number,
  constituency: { id: string; name: string },
  author: { id: string; name: string },
) {
  return {
    title: `Post ${index}`,
    disc: 'A problem reported for the benchmark, with a description of ordinary length.',
    category: 'water',
    images: ['', '', ''],
    location: '',
    likes: [],
    disLikes: [],
    votes: [],
    isApproved: false,
    constituency,
    created_at: { $timestamp: { seconds: 1_700_000_000 + index, nanoseconds: 0 } },
    created_by: { ...author, imageUrl: '' },
  };
}
