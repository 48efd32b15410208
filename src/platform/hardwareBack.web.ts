// In the browser the back button of the browser is the hardware back button. The navigators
// follow the browser's history themselves: a step back shows the screen before. A handler
// installed here is asked first, newest first, when the resident steps back; when one deals
// with the press (it closes a view that the screen draws over its content), the step does not
// happen, so that the screen stays as the handler left it and the navigators never see it.
//
// A handled step is undone at once, before the navigators' own listener hears of it: the page
// calls the listeners of a history step in the order they were added, and the root screen has
// this module listen (`listenToBackButton`) before the navigators start. Where the
// browser tells (its Navigation API), only the resident's own steps back are asked about, not
// the steps the navigators take themselves.
export type BackPressHandler = () => boolean;

const handlers: BackPressHandler[] = [];

/** A step back of the resident's, to be asked about when the history has moved. */
let pendingStep: number | null = null;
/** The history step this module takes to undo a handled press, whose event is its own. */
let undoing = false;

interface NavigateEvent extends Event {
  navigationType: string;
  userInitiated: boolean;
  destination: { index: number };
}

interface BrowserNavigation {
  addEventListener(type: 'navigate', listener: (event: NavigateEvent) => void): void;
  currentEntry: { index: number } | null;
}

const browserNavigation =
  typeof window === 'undefined'
    ? undefined
    : (window as unknown as { navigation?: BrowserNavigation }).navigation;

const handledByOne = () => [...handlers].reverse().some((handler) => handler());

function onNavigate(event: NavigateEvent): void {
  if (event.navigationType !== 'traverse') return;
  const step = event.destination.index - (browserNavigation?.currentEntry?.index ?? -1);
  pendingStep = event.userInitiated && step < 0 ? step : null;
}

function onPopState(event: PopStateEvent): void {
  if (undoing) {
    undoing = false;
    event.stopImmediatePropagation();
    return;
  }
  const step = browserNavigation ? pendingStep : -1;
  pendingStep = null;
  if (step === null || handlers.length === 0 || !handledByOne()) return;
  event.stopImmediatePropagation();
  undoing = true;
  window.history.go(-step);
}

let listening = false;

export function listenToBackButton(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('popstate', onPopState);
  browserNavigation?.addEventListener('navigate', onNavigate);
}

export function addBackPressHandler(handler: BackPressHandler): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.indexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}
