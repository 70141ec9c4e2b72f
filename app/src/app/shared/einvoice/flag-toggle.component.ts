import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/standalone';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js?deferred';

/** A yes/no key of a record as a labelled switch; absent counts as no. */
@Component({
  selector: 'app-flag-toggle',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem],
  // The toolkit's element itself rather than its Angular wrapper: the wrappers share one module
  // with the app's first screen, which would carry the switch's code into the first download.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-item>
      <ion-toggle justify="space-between" [helperText]="hint()" [checked]="checked() === true" (ionChange)="toggled($event)">{{
        label()
      }}</ion-toggle>
    </ion-item>
  `,
})
export class FlagToggleComponent {
  constructor() {
    defineToggle();
  }

  readonly label = input.required<string>();
  readonly hint = input('');
  readonly checked = input<boolean | null | undefined>();
  readonly checkedChange = output<boolean>();

  protected toggled(event: Event): void {
    this.checkedChange.emit((event as CustomEvent<{ checked: boolean }>).detail.checked);
  }
}

/** One yes/no key of a record with the texts of its switch. */
export interface RecordFlag<K extends string> {
  key: K;
  label: string;
  hint: string;
}

/** Several yes/no keys of one record, one switch each; a switch tells its key and its new state. */
@Component({
  selector: 'app-flag-toggles',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FlagToggleComponent],
  template: `
    @for (flag of flags(); track flag.key) {
      <app-flag-toggle
        [label]="flag.label"
        [hint]="flag.hint"
        [checked]="record()[flag.key]"
        (checkedChange)="flagChange.emit({ key: flag.key, checked: $event })"
      ></app-flag-toggle>
    }
  `,
})
export class FlagTogglesComponent<K extends string> {
  readonly flags = input.required<readonly RecordFlag<K>[]>();
  readonly record = input.required<Partial<Record<K, boolean | null>>>();
  readonly flagChange = output<{ key: K; checked: boolean }>();
}
