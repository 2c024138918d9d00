/**
 * `load` asked for once, its result shared by every caller. A load that fails is forgotten, so
 * the next call loads again (a bundle fetched over a network that came back, say).
 */
export function sharedLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}
