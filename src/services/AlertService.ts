import type { AlertButton, AlertDialog } from '../platform/alert/types';

type Action = () => unknown;

/** Modal alert dialogs with up to two buttons. */
export class AlertService {
  constructor(private readonly dialog: AlertDialog) {}

  /**
   * Shows a dialog titled `title` with `message`: the positive button first, then the negative
   * one, each only when its text is given and not empty. With neither, the platform's single
   * acknowledging button closes it. Returns at once; a button's action runs when it is pressed.
   */
  showMessage(
    message: string,
    title: string,
    positiveText?: string,
    positiveAction?: Action,
    negativeText?: string,
    negativeAction?: Action,
  ): void {
    const buttons: AlertButton[] = [];
    if (positiveText) buttons.push(button(positiveText, positiveAction));
    if (negativeText) buttons.push(button(negativeText, negativeAction));
    this.dialog.show(title, message, buttons);
  }

  /** Shows `message` under `title` with the platform's single acknowledging button. */
  showError(title: string, message: string): void {
    this.dialog.show(title, message, []);
  }
}

function button(text: string, action?: Action): AlertButton {
  return { text, onPress: action ? () => void action() : undefined };
}
