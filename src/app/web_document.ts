/** Phones have no document to prepare: their screens are native views. */
export function prepareWebDocument(): void {}
