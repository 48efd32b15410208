// On a phone the system answers the keys of every control; nothing to add.
export function answerControlKeys(): void {}
