import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonItem, IonSelect, IonSelectOption } from '@ionic/angular/standalone';

import type { SelectOption } from '../reference-select-options';

/**
 * A form row holding one drop-down select with its label above it, chosen in a dialog
 * confirmed with "Ok". The value goes in one way and each choice comes out, so the form
 * keeps deciding what a choice does to its record.
 */
@Component({
  selector: 'app-select-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonItem, IonSelect, IonSelectOption],
  template: `
    <ion-item>
      <ion-select
        labelPlacement="stacked"
        okText="Ok"
        cancelText="Dismiss"
        [label]="label()"
        [placeholder]="placeholder()"
        [ngModel]="value()"
        (ngModelChange)="valueChange.emit($event)"
      >
        @for (option of options(); track option.value) {
          <ion-select-option [value]="option.value">{{ option.text }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
  `,
})
export class SelectFieldComponent<V extends string> {
  readonly label = input.required<string>();
  /** Shown while nothing is chosen. */
  readonly placeholder = input<string>();
  readonly options = input.required<readonly SelectOption<V>[]>();
  readonly value = input<V | null | undefined>();
  readonly valueChange = output<V>();
}
