/** Code that comes apart from the first screen's scripts, fetched once and known once it is in. */
export interface ChunkLoader<M> {
  /** The module, fetched once; after a failed fetch the next call tries again. */
  load(): Promise<M>;
  /** The module once its code is in, else undefined. */
  loaded(): M | undefined;
}

/**
 * A loader of the module `importChunk` imports (a dynamic `import()`, which the web build turns
 * into a chunk of its own and phones resolve from their one bundle).
 */
export function chunkLoader<M>(importChunk: () => Promise<M>): ChunkLoader<M> {
  let loading: Promise<M> | undefined;
  let module: M | undefined;
  return {
    load() {
      loading ??= importChunk().then(
        (loadedModule) => (module = loadedModule),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => module,
  };
}
