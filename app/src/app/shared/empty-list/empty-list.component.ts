import { Component, input, output, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/standalone';

/**
 * What a list screen shows in place of rows once its load has answered with
 * none: "No customers yet" with the add action, or, while a search text
 * narrows the list, that nothing matches it.
 */
@Component({
  selector: 'app-empty-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'empty-list.component.html',
  styleUrl: 'empty-list.component.scss',
  imports: [IonButton],
})
export class EmptyListComponent {
  /** The records in the plural, as the sentence names them: "customers". */
  readonly records = input.required<string>();
  /** The add action's text: "Add a customer". */
  readonly addText = input.required<string>();
  readonly searching = input(false);
  readonly add = output<void>();
}
