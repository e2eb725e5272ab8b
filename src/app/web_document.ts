/** Phones have no document to prepare: their screens are native views. */
export function prepareWebDocument(): void {}

/** Phones draw into their native root, there from the start. */
export function documentRootRead(): Promise<void> {
  return Promise.resolve();
}
