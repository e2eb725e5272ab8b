// The parts of react-dom's server rendering the first-frame bundle uses (the package ships no types).
declare module 'react-dom/static' {
  export function prerender(element: unknown): Promise<{ prelude: ReadableStream<Uint8Array> }>;
}
declare module 'react-dom/server' {
  export function renderToStaticMarkup(element: unknown): string;
}
