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
      // The dialog renders plain text only (no HTML in overlays): the lead word goes above
      // the question, and a class sets the question in bold.
      ...(options.lead ? { subHeader: options.lead, cssClass: 'confirm-emphasised' } : {}),
      message: question,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', handler: onConfirm },
      ],
    });
    await alert.present();
  }
}
