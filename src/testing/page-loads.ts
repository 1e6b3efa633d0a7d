/**
 * Page code that recorded pushes have asked for and that is still loading. A test ends only after
 * it: a load that outlives its test file would land after the file's modules are torn down.
 */
const loading = new Set<Promise<unknown>>();

/** Loads a page's code, kept track of until it has loaded or failed. */
export function trackedLoad<T>(load: () => Promise<T>): Promise<T | null> {
  const loaded = load().catch(() => null);
  loading.add(loaded);
  void loaded.then(() => loading.delete(loaded));
  return loaded;
}

/** Resolves once no page code is loading. */
export async function pageLoadsSettled(): Promise<void> {
  while (loading.size) await Promise.all([...loading]);
}
