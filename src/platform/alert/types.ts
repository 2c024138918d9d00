import type { ComponentType } from 'react';

export interface AlertButton {
  readonly text: string;
  /** Runs after the dialog has closed. */
  readonly onPress?: () => void;
}

/** The platform's modal alert dialog. */
export interface AlertDialog {
  /**
   * Shows a dialog and returns at once. With no buttons the dialog gets the platform's single
   * acknowledging button, which only closes it.
   */
  show(title: string, message: string, buttons: readonly AlertButton[]): void;
}

/** What the alert adapter gives: the dialog, and a host drawn once at the app's root. */
export interface AlertAdapter {
  readonly alertDialog: AlertDialog;
  /** Draws the dialogs where the platform has none of its own; elsewhere draws nothing. */
  readonly AlertHost: ComponentType;
}
