// The keyboard in the browser. react-native-web's pressables answer Enter, and Space only where
// their role is "button"; the app's controls of the other roles are drawn the same way and are
// answered here as their roles expect: Space ticks a check box, chooses a radio button, switch or
// tab, and Enter follows a link. Every control shows a clear ring while the keyboard's focus is
// on it. Both hold from when the root screen sets them up, before anything is drawn.
import { COLORS } from '../theme/colors';

const SPACE_ROLES = new Set(['checkbox', 'radio', 'switch', 'tab']);
const NATIVE_CONTROLS = new Set(['A', 'BUTTON', 'INPUT', 'SELECT', 'TEXTAREA']);

/** The control the key is for, when react-native-web leaves that key of its role unanswered. */
function controlFor(event: KeyboardEvent): HTMLElement | null {
  const target = event.target;
  if (!(target instanceof HTMLElement) || NATIVE_CONTROLS.has(target.tagName)) return null;
  if (target.getAttribute('aria-disabled') === 'true') return null;
  const role = target.getAttribute('role') ?? '';
  if (event.key === ' ' && SPACE_ROLES.has(role)) return target;
  if (event.key === 'Enter' && role === 'link') return target;
  return null;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.repeat || event.altKey || event.ctrlKey || event.metaKey) return;
  const control = controlFor(event);
  if (!control) return;
  // No scrolling of the page for Space; the control's own press runs through its click.
  event.preventDefault();
  control.click();
}

// Shown for the keyboard only (not for a pointer's press): the ring of the palette's darkest
// green with a white gap, visible on white, on green and on photos alike.
const FOCUS_RING = `:focus-visible {
  outline: 3px solid ${COLORS.deep_dark_green} !important;
  outline-offset: 2px;
  box-shadow: 0 0 0 2px ${COLORS.white};
}`;

let answering = false;

export function answerControlKeys(): void {
  if (answering || typeof document === 'undefined') return;
  answering = true;
  // Before the page's own listeners, which stop the keys they take for themselves.
  document.addEventListener('keydown', onKeyDown, true);
  const style = document.createElement('style');
  style.textContent = FOCUS_RING;
  document.head.appendChild(style);
}
