// What the browser benchmarks put on the page's window (their probes run in the page).
export {};

declare global {
  interface Window {
    /** Whether an element of `selector` is laid out inside the viewport (and passes `test`). */
    __benchShown?: (selector: string, test?: (el: Element) => boolean) => boolean;
    /** Whether the first `cards` market cards show their price inside the viewport. */
    __benchPricesShown?: (cards: number) => boolean;
  }
}
