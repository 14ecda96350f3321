/** The binding a platform front calls, which tests replace. */
export interface Port<Binding> {
  readonly current: Binding;
  /** Replaces the binding (tests); returns the previous one so it can be put back. */
  set(next: Binding): Binding;
}

export function definePort<Binding>(initial: Binding): Port<Binding> {
  let binding = initial;
  return {
    get current() {
      return binding;
    },
    set: (next) => {
      const previous = binding;
      binding = next;
      return previous;
    },
  };
}
