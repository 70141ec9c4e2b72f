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
        [inputmode]="inputmode()"
        [min]="min()"
        [max]="max()"
        [placeholder]="placeholder()"
        [helperText]="helperText()"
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
  /** A date field's text is its day, as `YYYY-MM-DD`. */
  readonly type = input<'text' | 'number' | 'date'>('text');
  /** The phone keyboard's kind, such as `decimal` for a figure typed as text. */
  readonly inputmode = input<'text' | 'decimal' | 'numeric' | 'email'>();
  readonly min = input<string>();
  readonly max = input<string>();
  readonly placeholder = input<string>();
  /** A line under the field saying what it holds. */
  readonly helperText = input<string>();
  readonly required = input(false, { transform: booleanAttribute });
  readonly value = input<Figure>();
  /** Each change of a text field's text. */
  readonly textChange = output<string | null>();
  /** Each change of a number field: the number, or null once emptied. */
  readonly numberChange = output<number | null>();

  protected changed(value: string | number | null): void {
    if (this.type() === 'number') this.numberChange.emit(value === '' || value === null ? null : Number(value));
    else this.textChange.emit(typeof value === 'number' ? String(value) : value);
  }
}
