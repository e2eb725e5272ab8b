/** Phones: the progress overlay takes every touch and screen readers stay on it; nothing to do. */
export function setInert(_node: unknown, _inert: boolean): void {}
