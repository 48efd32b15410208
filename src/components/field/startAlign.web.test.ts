import { startAlign as browserStartAlign } from './startAlign.web';

// The phones' module, by the name jest resolves for them.
const { startAlign: phoneStartAlign } =
  jest.requireActual<typeof import('./startAlign')>('./startAlign');

const mockDirection = { rtl: false };
jest.mock('../../platform/direction', () => ({ isRTL: () => mockDirection.rtl }));

// Phones mirror "left" in a right-to-left layout themselves; a browser takes it as it stands.
test.each([
  [false, 'left', 'left'],
  [true, 'left', 'right'],
])('right-to-left %s: phones align %s, the browser %s', (rtl, phone, browser) => {
  mockDirection.rtl = rtl;
  expect(phoneStartAlign()).toEqual({ textAlign: phone });
  expect(browserStartAlign()).toEqual({ textAlign: browser });
});
