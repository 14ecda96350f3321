export interface TabLockHandle {
  /** Asks the tab holding the lock to hand it over; this tab gets it once that tab has let go. */
  takeOver(): void;
}

export interface TabLockOptions {
  /** This tab holds the lock (true) or another tab does (false). */
  onChange(held: boolean): void;
  /** Runs before this tab lets go of the lock for another that asked for it. */
  beforeHandOver(): Promise<void>;
}

/** One holder of a named lock among the app's tabs; a device with one app process always holds it. */
export type TabLockBinding = (name: string, options: TabLockOptions) => TabLockHandle;
