import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { InputFieldComponent } from '../input-field/input-field.component';
import { SchemePickerComponent } from './scheme-picker.component';

/** A party's electronic address on the e-invoicing networks: the scheme, chosen by its name, and the identifier within it. */
@Component({
  selector: 'app-electronic-address-fields',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [InputFieldComponent, SchemePickerComponent],
  template: `
    <app-scheme-picker
      label="Electronic address scheme"
      [value]="scheme()"
      (chosen)="schemeChange.emit($event)"
    ></app-scheme-picker>
    <app-input-field
      label="Electronic address"
      [helperText]="helperText()"
      [value]="endpointId()"
      (textChange)="endpointIdChange.emit($event === '' ? null : $event)"
    />
  `,
})
export class ElectronicAddressFieldsComponent {
  readonly scheme = input<string | null | undefined>();
  readonly endpointId = input<string | null | undefined>();
  /** Whose address it is, as the screen tells it. */
  readonly helperText = input('');
  readonly schemeChange = output<string | null>();
  readonly endpointIdChange = output<string | null>();
}
