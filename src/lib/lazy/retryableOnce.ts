/**
 * A loader that makes its value once, on the first call, and gives every
 * later call the same promise; a failed making is forgotten, so the next
 * call tries again (a chunk that could not be fetched).
 */
export function retryableOnce<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null;
  return () => {
    if (made === null) {
      const attempt = make();
      made = attempt;
      attempt.catch(() => {
        if (made === attempt) made = null;
      });
    }
    return made;
  };
}
