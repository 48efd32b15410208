import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

/** Renders a control and lets its icon fonts finish loading, so no update lands outside act(). */
export async function renderControl(ui: ReactElement) {
  const result = render(ui);
  await act(async () => {});
  return result;
}
