import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton, IonCol, IonGrid, IonIcon, IonRow } from '@ionic/angular/standalone';

import type { RowWindow } from '../row-window';
import { type ListGrid, type ListRow, cellClasses } from './list-grid';

/**
 * The rows of a list screen, drawn from its columns: only the rows near the screen, placed in
 * a space as high as the whole list. A tap on a cell opens the row; the icon at its end deletes.
 */
@Component({
  selector: 'app-list-grid',
  templateUrl: 'list-grid.component.html',
  styleUrl: 'list-grid.scss',
  imports: [IonGrid, IonRow, IonCol, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListGridComponent<T extends ListRow> {
  readonly grid = input.required<ListGrid<T>>();
  readonly rowWindow = input.required<RowWindow<T>>();
  readonly open = output<T>();
  readonly remove = output<T>();

  protected readonly cellClasses = cellClasses;
}
