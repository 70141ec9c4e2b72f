import { ChangeDetectionStrategy, Component, booleanAttribute, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput, IonItem } from '@ionic/angular/standalone';

import type { Figure } from '@kelvaro/rules';

/**
 * A form row holding one input with its label above it, as every record form draws its
 * text and number fields. The value goes in one way and each change comes out, so the
 * form keeps deciding what a change does to its record.
 */
@Component({
  selector: 'app-input-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item>
      <ion-input
        labelPlacement="stacked"
        [label]="label()"
        [type]="type()"
        [min]="min()"
        [max]="max()"
        [placeholder]="placeholder()"
        [required]="required()"
        [ngModel]="value()"
        (ngModelChange)="changed($event)"
      ></ion-input>
    </ion-item>
  `,
  imports: [FormsModule, IonItem, IonInput],
})
export class InputFieldComponent {
  readonly label = input.required<string>();
  readonly type = input<'text' | 'number'>('text');
  readonly min = input<string>();
  readonly max = input<string>();
  readonly placeholder = input<string>();
  readonly required = input(false, { transform: booleanAttribute });
  readonly value = input<Figure>();
  /** Each change of a text field's text. */
  readonly textChange = output<string | null>();
  /** Each change of a number field: the number, or null once emptied. */
  readonly numberChange = output<Figure>();

  protected changed(value: string | number | null): void {
    if (this.type() === 'number') this.numberChange.emit(value === '' ? null : value);
    else this.textChange.emit(typeof value === 'number' ? String(value) : value);
  }
}
