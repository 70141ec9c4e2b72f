import { Component, input, output } from '@angular/core';
import { IonDatetime, IonDatetimeButton, IonItem, IonLabel, IonModal } from '@ionic/angular/standalone';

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
  templateUrl: 'income-date-field.component.html',
  imports: [IonItem, IonLabel, IonDatetimeButton, IonModal, IonDatetime],
})
export class IncomeDateFieldComponent {
  readonly label = input.required<string>();
  /** An ISO 8601 instant. */
  readonly value = input<string | undefined>();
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
