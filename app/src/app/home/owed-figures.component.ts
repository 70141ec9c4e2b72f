import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/common';

import { formatMoney } from '@kelvaro/rules';
import type { OwedFigure } from '@kelvaro/rules/wire';

/**
 * "Owed to you" and "Overdue": per currency, what buyers still owe and how much of it is past
 * due, with how many incomes; a tap opens the incomes list filtered the same way.
 */
@Component({
  selector: 'app-owed-figures',
  templateUrl: 'owed-figures.component.html',
  styleUrl: 'owed-figures.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OwedFiguresComponent {
  private readonly navCtrl = inject(NavController);

  /** The home screen reads them at each visit. */
  readonly figures = input<OwedFigure[]>([]);

  protected readonly hasOverdue = computed(() => this.figures().some((figure) => figure.overdue_count > 0));

  /** "570.00 PLN · 6": the sum in its currency and how many incomes make it. */
  protected lineText(sum: number, figure: OwedFigure, count = figure.owed_count): string {
    return `${formatMoney(sum, figure.currency ?? '')} · ${count}`;
  }

  protected open(state: 'unpaid' | 'overdue'): void {
    void this.navCtrl.navigateForward('/incomes', { queryParams: { state } });
  }
}
