/**
 * Remembers `read`'s value per key until anything is written to the database: `stamp` changes
 * with every write, by this service's connection or another, so a value is never older than the
 * data it was read from. At most `capacity` keys are kept, the oldest dropped first.
 */
export function untilWritten<K, V>(
  stamp: () => string,
  read: (key: K) => V,
  capacity: number,
): (key: K) => V {
  let readAt = '';
  const kept = new Map<K, V>();
  return (key) => {
    const now = stamp();
    if (now !== readAt) {
      kept.clear();
      readAt = now;
    }
    if (kept.has(key)) return kept.get(key) as V;
    const value = read(key);
    if (kept.size >= capacity) kept.delete(kept.keys().next().value as K);
    kept.set(key, value);
    return value;
  };
}
