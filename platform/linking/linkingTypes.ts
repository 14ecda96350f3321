export interface LinkingBinding {
  /** Whether some app on the device handles the address. */
  canOpenURL(url: string): Promise<boolean>;
  /** Hands the address to whatever handles it; rejects when nothing does. */
  openURL(url: string): Promise<void>;
}
