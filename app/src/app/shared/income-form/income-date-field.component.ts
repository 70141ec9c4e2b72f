import { CUSTOM_ELEMENTS_SCHEMA, Component, input, output, ChangeDetectionStrategy } from '@angular/core';
import { IonItem, IonLabel, IonModal } from '@ionic/angular/standalone';
import { defineCustomElement as defineDatetimeButton } from '@ionic/core/components/ion-datetime-button.js?deferred';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js?deferred';

import { CalendarDayStatesDirective } from './calendar-day-states.directive';
import { fromLocalDateTime, toLocalDateTime } from './local-date-time';

// Each picker needs an id of its own: the add and edit screens can both be alive.
let nextFieldId = 0;

/**
 * One date of the income form: a button showing the date as DD/MM/YYYY that
 * opens a date picker. The income holds UTC instants; the picker works in
 * local time.
 */
@Component({
  selector: 'app-income-date-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'income-date-field.component.html',
  imports: [IonItem, IonLabel, IonModal, CalendarDayStatesDirective],
  // The picker and its button are the toolkit's elements themselves, defined here rather
  // than through its Angular wrappers: the wrappers share one module with the app's first
  // screen, which would carry the picker's code into the first download.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class IncomeDateFieldComponent {
  constructor() {
    defineDatetime();
    defineDatetimeButton();
  }

  readonly label = input.required<string>();
  /** An ISO 8601 instant. */
  readonly value = input<string | null | undefined>();
  /** The chosen date as an ISO 8601 instant in UTC. */
  readonly dateChange = output<string>();

  protected readonly pickerId = `income-date-${nextFieldId++}`;
  protected readonly latestDate = '2100-01-01';
  // en-GB writes a date as DD/MM/YYYY.
  protected readonly format: { date: Intl.DateTimeFormatOptions } = {
    date: { day: '2-digit', month: '2-digit', year: 'numeric' },
  };

  protected localValue(): string | undefined {
    return toLocalDateTime(this.value());
  }

  protected choose(value: string | string[] | null | undefined): void {
    const instant = fromLocalDateTime(value);
    if (instant) this.dateChange.emit(instant);
  }
}
