import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/standalone';

export interface ConfirmOptions {
  /** A lead word shown before the question, which is then set in bold. */
  lead?: string;
}

/** The "Confirm!" dialog asked before a step that cannot be undone. */
@Injectable({ providedIn: 'root' })
export class ConfirmService {
  private readonly alertCtrl = inject(AlertController);

  /** Shows `question` with "Cancel" and "OK"; `onConfirm` runs on "OK" only. */
  async ask(question: string, onConfirm: () => void, options: ConfirmOptions = {}): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Confirm!',
      // With a lead word the message is built below; an empty one keeps the dialog described by it.
      message: options.lead ? '' : question,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', handler: onConfirm },
      ],
    });
    if (options.lead) {
      // Overlays take plain text only (no HTML), so the line "Lead <b>question</b>" is made of
      // nodes, added once the dialog has been drawn and before it is shown.
      const bold = document.createElement('strong');
      bold.textContent = question;
      alert.querySelector('.alert-message')?.append(`${options.lead} `, bold);
    }
    await alert.present();
  }
}
