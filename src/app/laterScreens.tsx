import type { ComponentType } from 'react';

import { ActionSheetRoot } from '../platform/actionSheet';
import { EditPost as EditPostScreen } from '../screens/main/EditPost/EditPost';
import { TabsNavigator as Tabs } from './TabsNavigator';

// Every screen after the first one of a first visit (the language choice): the way in and the
// screens of a signed-in resident. The browser fetches them as one chunk of their own when one of
// them is first needed, so that the first screen loads without them. (One chunk, since the two
// share most of their controls.)
export { AuthStack } from './AuthStack';

/** Screens that open the action sheet (a photo's source, the language) get its host around them. */
function withChoiceSheets<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return function WithChoiceSheets(props: P) {
    return (
      <ActionSheetRoot>
        <Screen {...props} />
      </ActionSheetRoot>
    );
  };
}

export const TabsNavigator = withChoiceSheets(Tabs);
export const EditPost = withChoiceSheets(EditPostScreen);
