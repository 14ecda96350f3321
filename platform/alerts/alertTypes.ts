export interface AlertBinding {
  /** Shows a message the member acknowledges; no choices. */
  alert(title: string, message?: string): void;
}
