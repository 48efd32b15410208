// In the browser the back button of the browser is the hardware back button. While a handler is
// installed, one extra history entry (same address) stands in front of the page's own; the back
// button pops it and the handlers are asked, newest first. A consumed press puts the entry back;
// a press nobody wants goes on as a normal browser back. The last handler removed takes the
// entry away.
export type BackPressHandler = () => boolean;

const GUARD = 'tavrinBackGuard';
const handlers: BackPressHandler[] = [];
let armed = false;

function guardIsCurrent(): boolean {
  return Boolean((window.history.state as Record<string, unknown> | null)?.[GUARD]);
}

function arm(): void {
  armed = true;
  window.addEventListener('popstate', onPopState);
  if (!guardIsCurrent()) window.history.pushState({ [GUARD]: true }, '');
}

function disarm(): void {
  armed = false;
  window.removeEventListener('popstate', onPopState);
}

function onPopState(): void {
  if (guardIsCurrent()) return;
  const consumed = [...handlers].reverse().some((handler) => handler());
  if (consumed) {
    window.history.pushState({ [GUARD]: true }, '');
    return;
  }
  disarm();
  window.history.back();
}

export function addBackPressHandler(handler: BackPressHandler): () => void {
  if (typeof window === 'undefined') return () => {};
  handlers.push(handler);
  if (!armed) arm();
  return () => {
    const index = handlers.indexOf(handler);
    if (index < 0) return;
    handlers.splice(index, 1);
    if (handlers.length > 0 || !armed) return;
    disarm();
    if (guardIsCurrent()) window.history.back();
  };
}
