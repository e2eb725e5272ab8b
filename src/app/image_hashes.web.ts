// The browser's copy of expo-image's placeholder hashes (metro.config.js resolves its blurhash and
// thumbhash modules here on the web). The library draws a "blurhash:/…" or "thumbhash:/…" source
// as a blurred picture, with decoders that every page showing a picture would load; this app's
// pictures are always addresses, so neither kind of source ever comes, and none is decoded: such a
// source would load as an address (and fail), never as a hash.

/** As the library's hook answers for a source that is not a blurhash: no picture, not a hash. */
export function useBlurhash(_source: unknown, _punch?: number): [string | null, boolean] {
  return [null, false];
}

/** Never called here (no source is taken for a thumbhash): an empty picture. */
export function thumbHashStringToDataURL(_thumbhash: string): string {
  return '';
}
