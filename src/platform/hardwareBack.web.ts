// In the browser the back button of the browser is the hardware back button. The navigators
// follow the browser's history themselves: a step back shows the screen before. A handler
// installed here is asked first, newest first; when one deals with the press (it closes a view
// that the screen draws over its content), the step is undone at once, so that the screen stays
// as the handler left it and the navigators never see the step. A step forward is not a press of
// the back button and is left to the navigators.
export type BackPressHandler = () => boolean;

const handlers: BackPressHandler[] = [];
let listening = false;
// The history step this module takes itself to undo a handled press, whose event is its own.
let undoing = false;
// How far the last move through the history went (-1: one step back), where the browser tells.
let lastStep = -1;

interface NavigationHistory {
  addEventListener(
    type: 'currententrychange',
    listener: (event: { navigationType: string | null; from: { index: number } }) => void,
  ): void;
  currentEntry: { index: number } | null;
}

function browserNavigation(): NavigationHistory | undefined {
  return (window as unknown as { navigation?: NavigationHistory }).navigation;
}

function onPopState(event: PopStateEvent): void {
  if (undoing) {
    undoing = false;
    event.stopImmediatePropagation();
    return;
  }
  if (lastStep >= 0 || handlers.length === 0) return;
  const consumed = [...handlers].reverse().some((handler) => handler());
  if (!consumed) return;
  event.stopImmediatePropagation();
  undoing = true;
  window.history.go(-lastStep);
}

function listen(): void {
  listening = true;
  // Before the navigators' own listener, which must not see a handled press.
  window.addEventListener('popstate', onPopState, { capture: true });
  browserNavigation()?.addEventListener('currententrychange', (event) => {
    const to = browserNavigation()?.currentEntry?.index;
    if (event.navigationType === 'traverse' && to !== undefined) lastStep = to - event.from.index;
  });
}

export function addBackPressHandler(handler: BackPressHandler): () => void {
  if (typeof window === 'undefined') return () => {};
  handlers.push(handler);
  if (!listening) listen();
  return () => {
    const index = handlers.indexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}
