/*
 * Shows Ionic alerts and turns the way they are closed into a promise. Both methods build the
 * alert, present it, wait for its dismissal and use the values only when the role is `confirm`, so
 * Cancel and a tap on the backdrop give the same undefined.
 */
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/standalone';

export interface PromptChoice {
  label: string;
  value: string;
}

export interface PromptField {
  /**
   * Key of the typed value in the result of `ask`, so two fields of one name would end up as one
   * entry.
   */
  name: string;
  label: string;
  type: 'text' | 'email' | 'password' | 'number';
  value?: string;
}

/** Small dialogs that ask the user for a choice or a few values; each resolves undefined on "Cancel". */
@Injectable({ providedIn: 'root' })
export class PromptService {
  private readonly alertCtrl = inject(AlertController);

  /** One of `choices`, the first checked. */
  async choose(header: string, choices: readonly PromptChoice[], okText: string): Promise<string | undefined> {
    const alert = await this.alertCtrl.create({
      header,
      inputs: choices.map((choice, index) => ({ type: 'radio', label: choice.label, value: choice.value, checked: index === 0 })),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: okText, role: 'confirm' },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: unknown }>();
    // A radio alert hands over the checked value itself, so confirming untouched returns
    // `choices[0].value`. With no choices there is no string, and the result is undefined even on
    // confirm.
    return role === 'confirm' && typeof data?.values === 'string' ? data.values : undefined;
  }

  /** The values typed into `fields`, by name. */
  async ask(
    header: string,
    message: string,
    fields: readonly PromptField[],
    okText: string,
  ): Promise<Record<string, string> | undefined> {
    const alert = await this.alertCtrl.create({
      header,
      message,
      inputs: fields.map((field) => ({
        name: field.name,
        type: field.type,
        placeholder: field.label,
        value: field.value,
        attributes: { 'aria-label': field.label },
      })),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: okText, role: 'confirm' },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: Record<string, unknown> }>();
    if (role !== 'confirm' || data?.values === undefined) return undefined;
    const values = data.values;
    // Built from `fields`, so a value that is missing still gets its key, as "", and a number 12
    // becomes "12". A form confirmed blank is therefore an object, not undefined.
    return Object.fromEntries(
      fields.map((field) => {
        const value = values[field.name];
        return [field.name, typeof value === 'string' || typeof value === 'number' ? String(value) : ''];
      }),
    );
  }
}
