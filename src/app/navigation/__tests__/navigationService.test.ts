/*
 * Checks how `targetFromTop` wraps a route in its parent navigators until it reaches one without a
 * parent. Top-level routes come back unwrapped.
 */
import { targetFromTop } from '../navigationService';

describe('navigate requests, spelled from the top navigator', () => {
  // PostDetails is wrapped twice, first in Home and then in DashBoard; `initial: false` on both
  // levels keeps the navigator's first route beneath the target.
  test.each`
    route               | params              | target
    ${'Authentication'} | ${undefined}        | ${{ name: 'Authentication', params: undefined }}
    ${'EditPost'}       | ${{ postID: 'p1' }} | ${{ name: 'EditPost', params: { postID: 'p1' } }}
    ${'SignUp'}         | ${undefined}        | ${{ name: 'Authentication', params: { screen: 'SignUp', params: undefined, initial: false } }}
    ${'PostDetails'}    | ${{ postId: 'p1' }} | ${{ name: 'DashBoard', params: { screen: 'Home', params: { screen: 'PostDetails', params: { postId: 'p1' }, initial: false }, initial: false } }}
    ${'MyPosts'}        | ${undefined}        | ${{ name: 'DashBoard', params: { screen: 'More', params: { screen: 'MyPosts', params: undefined, initial: false }, initial: false } }}
  `('$route', ({ route, params, target }) => {
    expect(targetFromTop(route, params)).toEqual(target);
  });
});
