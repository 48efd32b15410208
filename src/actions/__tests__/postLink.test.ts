/*
 * Checks that the post id is whatever follows the last equals sign, so "id=a=b" gives "b" and a
 * link without one comes back whole.
 */
import { postIdFromUrl } from '../postLink';

describe('the post id of a link', () => {
  test.each`
    url                                          | postId
    ${'http://localhost:8080/l/post?id=Xy12abc'} | ${'Xy12abc'}
    ${'https://tavrin.page.link/post?id=a=b'}    | ${'b'}
    ${'https://tavrin.page.link/post?id='}       | ${''}
    ${'tavrin://post/abc'}                       | ${'tavrin://post/abc'}
    ${'https://x.example/post?id=abc&utm=1'}     | ${'1'}
  `('$url gives "$postId"', ({ url, postId }) => {
    expect(postIdFromUrl(url)).toBe(postId);
  });
});
