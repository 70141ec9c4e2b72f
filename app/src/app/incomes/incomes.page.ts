import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { INCOME_STATE_FILTERS, incomeStateLabel, type IncomeStateFilter } from '@kelvaro/rules';
import {
  IonButton,
  IonCol,
  IonContent,
  IonFab,
  IonFabButton,
  IonFooter,
  IonGrid,
  IonIcon,
  IonRow,
} from '@ionic/angular/standalone';

import type { Income } from '../models/income';
import { IncomeService } from '../services/income.service';
import { EmptyListComponent } from '../shared/empty-list/empty-list.component';
import { ListScreen } from '../shared/list-screen';
import { MoreRowsComponent } from '../shared/more-rows/more-rows.component';
import { PagedList } from '../shared/paged-list';
import { QuickAddBarComponent } from '../shared/quick-add-bar/quick-add-bar.component';
import { SearchBarComponent } from '../shared/search-bar/search-bar.component';
import { listFigureText } from './list-figure-text';
import { TITLE_BAR_IMPORTS } from '../shared/title-bar/title-bar-imports';

/** The filter "all" shows every income; the others ask the server for one state. */
type StateChoice = IncomeStateFilter | 'all';

const FILTER_LABELS: Record<StateChoice, string> = {
  all: 'All',
  draft: 'Draft',
  unpaid: 'Unpaid',
  overdue: 'Overdue',
  paid: 'Paid',
};

function isStateFilter(value: unknown): value is IncomeStateFilter {
  return typeof value === 'string' && (INCOME_STATE_FILTERS as readonly string[]).includes(value);
}

/**
 * Every income of the user with its state, searched by number or buyer and filtered by state;
 * open, delete after a confirmation, add. Opened with `?state=overdue` (from the home screen) it
 * starts filtered.
 */
@Component({
  selector: 'app-incomes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'incomes.page.html',
  styleUrl: 'incomes.page.scss',
  imports: [
    ...TITLE_BAR_IMPORTS,
    SearchBarComponent,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonIcon,
    IonFab,
    IonFabButton,
    IonFooter,
    QuickAddBarComponent,
    MoreRowsComponent,
    EmptyListComponent,
  ],
})
export class IncomesPage extends ListScreen<Income> {
  private readonly incomeService = inject(IncomeService);
  private readonly route = inject(ActivatedRoute);

  protected readonly stateFilter = signal<StateChoice>('all');
  protected readonly stateFilters = (['all', ...INCOME_STATE_FILTERS] as const).map((value) => ({
    value,
    label: FILTER_LABELS[value],
  }));

  protected readonly list = new PagedList<Income>((query) => {
    const state = this.stateFilter();
    return state === 'all' ? this.incomeService.getIncomesPage(query) : this.incomeService.getIncomesPage(query, state);
  }, 'getIncomes');
  protected readonly sessionSteps = { user: false, storeUserId: false };
  protected readonly figureText = listFigureText;

  // A return shows the last visit's rows until the first page answers.
  protected readonly loading = 'keep-rows';

  override ionViewWillEnter(): void {
    const asked = this.route.snapshot.queryParamMap.get('state');
    if (asked !== null) this.stateFilter.set(isStateFilter(asked) ? asked : 'all');
    super.ionViewWillEnter();
  }

  /** Another filter reads the list afresh; rows of the former filter are not kept meanwhile. */
  protected filterByState(value: unknown): void {
    const choice: StateChoice = isStateFilter(value) ? value : 'all';
    if (choice === this.stateFilter()) return;
    this.stateFilter.set(choice);
    this.list.load('clear-rows');
  }

  /** "Paid", "Overdue by 3 days": the row's state in words. */
  protected stateText(income: Income): string {
    return incomeStateLabel(income.state, income.days_overdue);
  }

  protected openIncome(income: Income): void {
    void this.navCtrl.navigateForward(`/income-edit/${income.id}`);
  }

  protected add(): void {
    void this.navCtrl.navigateForward('/income-add');
  }

  /**
   * The delete is handed over as a callback, so asking the question sends nothing by itself.
   */
  protected async presentAlertConfirm(income: Income): Promise<void> {
    await this.confirm.ask('Are you sure to delete the document?', () => this.delete(income), { lead: 'Message' });
  }

  private delete(income: Income): void {
    this.deleteThenReload(income, (id) => this.incomeService.deleteIncome(id));
  }
}
