// Phones: the installed bundle runs in no time worth overlapping; the market's first page is
// asked for by start-up as usual (main.ts).
export {};
