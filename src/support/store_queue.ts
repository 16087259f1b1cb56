// Every store operation reads the whole value of its key and writes it back, so two of them on
// the same key must never overlap: each key gets a queue, and an operation starts only when the
// one before it on that key has ended (failed or not).
const queues = new Map<string, Promise<unknown>>();

/** Runs `operation` after every operation queued before it on `key`; keys do not wait on each other. */
export function serializedOnKey<T>(key: string, operation: () => Promise<T>): Promise<T> {
  const previous = queues.get(key) ?? Promise.resolve();
  const result = previous.then(operation, operation);
  const tail = result.catch(() => undefined);
  queues.set(key, tail);
  // Forget a drained queue, so idle keys hold nothing.
  void tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key);
  });
  return result;
}
