import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCol, IonGrid, IonRow } from '@ionic/angular/standalone';

import { type ListGrid, type ListRow, cellClasses } from './list-grid';

/** The column heads of a list grid, for the screen's title bar; they line up with its rows. */
@Component({
  selector: 'app-list-grid-head',
  templateUrl: 'list-grid-head.component.html',
  styleUrl: 'list-grid.scss',
  imports: [IonGrid, IonRow, IonCol],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListGridHeadComponent<T extends ListRow> {
  readonly grid = input.required<ListGrid<T>>();

  protected readonly cellClasses = cellClasses;
}
