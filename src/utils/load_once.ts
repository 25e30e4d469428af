/**
 * `load`, run by the first call and its promise given to every later call;
 * after it has failed, the next call runs it again (code that could not be
 * fetched, a file that could not be read).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (loading === null) {
      const started = load();
      loading = started;
      started.catch(() => {
        if (loading === started) loading = null;
      });
    }
    return loading;
  };
}
