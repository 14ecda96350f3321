export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertBinding {
  /** Shows a message the member acknowledges, or answers with one of `buttons`. */
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}
