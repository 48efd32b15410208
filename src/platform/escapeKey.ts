// A phone has no Escape key: what a screen draws over its content closes by its own controls or
// the back button.
export function useEscapeKey(_isOpen: boolean, _close: () => void): void {}
