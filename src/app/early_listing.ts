// Phones: the installed bundle runs in no time worth overlapping; the market's first page is
// asked for by start-up as usual (main.ts), and the first render does not wait for it.

/** How long the first render may wait for the market's first page (none on phones). */
export const FIRST_RENDER_WAITS_FOR_LISTING_MS = 0;
