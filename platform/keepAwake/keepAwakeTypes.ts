export interface KeepAwakeBinding {
  /** Keeps the display on until `deactivate`. */
  activate(): Promise<void>;
  deactivate(): Promise<void>;
}
