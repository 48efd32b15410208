// Every screen after the first one of a first visit (the language choice): the way in and the
// screens of a signed-in resident. The browser fetches them as one chunk of their own when one of
// them is first needed, so that the first screen loads without them. (One chunk, since the two
// share most of their controls.)
export { AuthStack } from './AuthStack';
export { EditPost } from '../screens/main/EditPost/EditPost';
export { TabsNavigator } from './TabsNavigator';
