import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/standalone';

import type { OwedFigure } from '@kelvaro/rules/wire';
import { MoneyPipe } from '../shared/money/money.pipe';

/**
 * "Owed to you" and "Overdue": per currency, what buyers still owe and how much of it is past
 * due, with how many incomes; a tap opens the incomes list filtered the same way.
 */
@Component({
  selector: 'app-owed-figures',
  templateUrl: 'owed-figures.component.html',
  styleUrl: 'owed-figures.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MoneyPipe],
})
export class OwedFiguresComponent {
  private readonly navCtrl = inject(NavController);

  /** The home screen reads them at each visit. */
  readonly figures = input<OwedFigure[]>([]);

  protected readonly hasOverdue = computed(() => this.figures().some((figure) => figure.overdue_count > 0));

  protected open(state: 'unpaid' | 'overdue'): void {
    void this.navCtrl.navigateForward('/incomes', { queryParams: { state } });
  }
}
