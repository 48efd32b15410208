import { targetFromTop } from '../navigationService';

describe('navigate requests, spelled from the top navigator', () => {
  test.each`
    route               | params              | target
    ${'Authentication'} | ${undefined}        | ${{ name: 'Authentication', params: undefined }}
    ${'EditPost'}       | ${{ postID: 'p1' }} | ${{ name: 'EditPost', params: { postID: 'p1' } }}
    ${'Home'}           | ${{ postId: 'p1' }} | ${{ name: 'DashBoard', params: { screen: 'Home', params: { postId: 'p1' } } }}
    ${'MyPosts'}        | ${undefined}        | ${{ name: 'DashBoard', params: { screen: 'More', params: { screen: 'MyPosts', params: undefined } } }}
  `('$route', ({ route, params, target }) => {
    expect(targetFromTop(route, params)).toEqual(target);
  });
});
