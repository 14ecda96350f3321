export interface RandomIdBinding {
  /** A random version-4 UUID; the case of its hex digits depends on the device. */
  uuid(): string;
}
