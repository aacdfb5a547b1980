export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

// What takes the focus when the alert has closed: a form's first wrong field, say.
export type FocusTarget = { readonly current: unknown };

export type AlertOptions = {
  // When true a tap outside (or the back key) closes the alert without a choice.
  cancelable?: boolean;
  // Without it the focus goes back where it was before the alert.
  focusAfter?: FocusTarget;
};

export type AlertRequest = {
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
  focusAfter?: FocusTarget;
};
