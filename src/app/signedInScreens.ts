// The screens of a signed-in resident. The browser fetches them as a chunk of their own once
// they are first needed, so that the way in (language, introduction, sign-in) loads without them.
export { EditPost } from '../screens/main/EditPost/EditPost';
export { TabsNavigator } from './TabsNavigator';
