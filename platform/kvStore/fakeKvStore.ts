import { setKeyValueBinding } from './kvStore';

export interface FakeKvStore {
  /** What the store holds, by key. */
  entries: Map<string, string>;
  /** The next operation of that kind rejects with this error. */
  failNext(operation: 'getItem' | 'setItem' | 'removeItem' | 'keys', error: Error): void;
  restore(): void;
}

/** An in-memory store for tests, installed as the binding until `restore`. */
export function installFakeKvStore(initial: Record<string, string> = {}): FakeKvStore {
  const entries = new Map(Object.entries(initial));
  const failures = new Map<string, Error>();
  const run = async <T>(operation: string, work: () => T): Promise<T> => {
    const failure = failures.get(operation);
    if (failure) {
      failures.delete(operation);
      throw failure;
    }
    return work();
  };
  const previous = setKeyValueBinding({
    getItem: (key) => run('getItem', () => entries.get(key) ?? null),
    setItem: (key, value) => run('setItem', () => void entries.set(key, value)),
    removeItem: (key) => run('removeItem', () => void entries.delete(key)),
    keys: (prefix) => run('keys', () => [...entries.keys()].filter((key) => key.startsWith(prefix))),
  });
  return {
    entries,
    failNext: (operation, error) => void failures.set(operation, error),
    restore: () => void setKeyValueBinding(previous),
  };
}
