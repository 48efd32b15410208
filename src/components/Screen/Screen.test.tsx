/*
 * Checks that the screen's body makes room for the keyboard only when asked. The test renders a
 * screen, reports the body's frame through a layout event, emits keyboard events by hand and reads
 * the bottom padding after each. The frame has to be known before the keyboard appears, because
 * the padding is the overlap of the two.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { renderControl } from '../../testing/renderControl';
import { Text } from '../../theme';
import { Screen } from './Screen';

// The body of a phone screen 900 high, below a title bar of 72; the keyboard's top edge at 600
// covers the body's lowest 300.
const bodyFrame = { x: 0, y: 72, width: 412, height: 828 };
const keyboard = {
  startCoordinates: { screenX: 0, screenY: 900, width: 412, height: 300 },
  endCoordinates: { screenX: 0, screenY: 600, width: 412, height: 300 },
  duration: 0,
  easing: 'keyboard',
  isEventFromThisApp: true,
};

/** The body: the nearest drawn view that holds the content. */
function body() {
  // The text's nearest parents may be component wrappers, whose type is a function or object.
  // Drawn views have a string type, so the climb stops at the first of those.
  let node = screen.getByText('Content').parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  if (!node) throw new Error('The content has no body view');
  return node;
}

function bodyBottomPadding(): number {
  return StyleSheet.flatten(body().props.style)?.paddingBottom ?? 0;
}

// The body ends at 72 + 828 = 900 and the keyboard starts at 600, so 900 - 600 = 300 is the
// padding expected when avoidance is on.
test.each`
  avoidKeyboard | padding
  ${true}       | ${300}
  ${false}      | ${0}
`(
  'with avoidKeyboard $avoidKeyboard the keyboard leaves a bottom padding of $padding',
  async ({ avoidKeyboard, padding }) => {
    await renderControl(
      <Screen header={{ title: 'Title' }} avoidKeyboard={avoidKeyboard}>
        <Text>Content</Text>
      </Screen>,
    );
    await act(async () => {
      fireEvent(body(), 'layout', {
        nativeEvent: { layout: bodyFrame },
        // The hand-made event carries a `persist` that does nothing, so a handler that calls it
        // does not fail.
        persist: () => {},
      });
    });
    await act(async () => {
      DeviceEventEmitter.emit('keyboardWillShow', keyboard);
    });
    expect(bodyBottomPadding()).toBe(padding);

    await act(async () => {
      DeviceEventEmitter.emit('keyboardWillHide', keyboard);
    });
    // Hiding must take the padding away again; a leftover 300 would keep the content short.
    expect(bodyBottomPadding()).toBe(0);
  },
);
