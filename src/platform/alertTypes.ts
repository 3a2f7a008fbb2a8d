export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** false: only a button closes it (no back button, no tap outside). */
  cancelable?: boolean;
}
