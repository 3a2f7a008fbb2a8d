export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** false: only a button closes it (no back button, no tap outside). */
  cancelable?: boolean;
}

/** One dialog waiting or shown. */
export interface Dialog {
  key: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

/** What the web's dialog drawing is given. */
export interface DialogProps {
  dialog: Dialog;
  onClose: (key: number, button?: AlertButton) => void;
  onDismiss: (dialog: Dialog) => void;
}
