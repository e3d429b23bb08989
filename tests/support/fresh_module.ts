/**
 * What `load` returns when run in a module registry of its own, inside the
 * calling test: module-level values (patterns, texts, settings read at load)
 * are computed afresh, so a fault in one shows in the test that uses it.
 */
export function loadedFresh<T>(load: () => T): T {
  let loaded!: T;
  jest.isolateModules(() => {
    loaded = load();
  });
  return loaded;
}
