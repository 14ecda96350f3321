/**
 * Installs a port's fake before each test of the file (or describe block) it is called in and
 * restores the binding after it. Gives a stand-in for the running test's fake, so the fake is
 * declared once and used like the fake itself (its fields read and set, its methods called).
 * Hooks run in the order they are declared: work that must end while the fake is installed ends in
 * an after-each hook declared before this call.
 */
export function fakeForEachTest<Fake extends { restore(): void }>(install: () => Fake): Fake {
  let current: Fake | null = null;
  beforeEach(() => {
    current = install();
  });
  afterEach(() => {
    current?.restore();
    current = null;
  });
  const running = (key: PropertyKey): Fake => {
    if (!current) throw new Error(`The fake is installed only while a test runs (${String(key)})`);
    return current;
  };
  return new Proxy({} as Fake, {
    get(_target, key) {
      const fake = running(key);
      const value: unknown = Reflect.get(fake, key);
      return typeof value === 'function' ? value.bind(fake) : value;
    },
    set: (_target, key, value) => Reflect.set(running(key), key, value),
  });
}
