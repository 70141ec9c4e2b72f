import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput, IonItem } from '@ionic/angular/standalone';

import { OptionPickerComponent } from '../option-picker/option-picker.component';
import { selectedOptionText } from '../reference-select-options';
import { electronicAddressSchemes, electronicAddressSearchTexts } from './electronic-address-schemes';

const NO_SCHEME = { value: '', text: 'None' };

/**
 * A party's electronic address on the e-invoicing networks: the scheme, chosen by its name, and
 * the identifier within it. Choosing "None" clears the scheme.
 */
@Component({
  selector: 'app-electronic-address-fields',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonItem, IonInput, OptionPickerComponent],
  template: `
    <app-option-picker
      label="Electronic address scheme"
      [options]="options"
      [searchTexts]="searchTexts"
      [selectedText]="schemeText()"
      [value]="scheme()"
      (chosen)="schemeChange.emit($event === '' ? null : $event)"
    ></app-option-picker>
    <ion-item>
      <ion-input
        label="Electronic address"
        labelPlacement="stacked"
        [helperText]="helperText()"
        [ngModel]="endpointId()"
        (ngModelChange)="endpointIdChange.emit($event === '' ? null : $event)"
      ></ion-input>
    </ion-item>
  `,
})
export class ElectronicAddressFieldsComponent {
  readonly scheme = input<string | null | undefined>();
  readonly endpointId = input<string | null | undefined>();
  /** What the identifier is, as the screen tells it (a buyer's, or the company's own). */
  readonly helperText = input('');
  readonly schemeChange = output<string | null>();
  readonly endpointIdChange = output<string | null>();

  protected readonly options = [NO_SCHEME, ...electronicAddressSchemes()];
  protected readonly searchTexts = electronicAddressSearchTexts;
  protected readonly schemeText = computed(() => selectedOptionText(this.options, this.scheme()));
}
