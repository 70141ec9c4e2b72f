import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal } from '@angular/core';
import { NavController } from '@ionic/angular/standalone';

import type { OwedFigure } from '@kelvaro/rules/wire';
import { IncomeService } from '../services/income.service';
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
  private readonly incomeService = inject(IncomeService);
  private readonly navCtrl = inject(NavController);

  /** Each new visit of the home screen reads the figures again. */
  readonly visit = input.required<number>();

  protected readonly figures = signal<OwedFigure[]>([]);
  protected readonly hasOverdue = computed(() => this.figures().some((figure) => figure.overdue_count > 0));

  constructor() {
    effect(() => {
      if (this.visit() > 0) this.getOwed();
    });
  }

  private getOwed(): void {
    this.incomeService.getOwed().subscribe({
      next: (figures) => this.figures.set(figures),
      error: (error: unknown) => console.error('getOwed failed', error),
    });
  }

  protected open(state: 'unpaid' | 'overdue'): void {
    void this.navCtrl.navigateForward('/incomes', { queryParams: { state } });
  }
}
