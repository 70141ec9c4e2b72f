import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  type ElementRef,
  type OnDestroy,
  inject,
  signal,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { Observable } from 'rxjs';

import type { PeriodAnswer, PeriodFigure } from '../models/period-figure';
import type { User } from '../models/user';
import type { UserData } from '../models/user-data';
import { IncomeService } from '../services/income.service';
import { ScreenSessionService } from '../services/screen-session.service';
import { SideMenuService } from '../services/side-menu.service';
import { UserDataService } from '../services/user-data.service';
import { MoneyPipe } from '../shared/money/money.pipe';
import { moneyText } from '../shared/money/money-text';
import type { OwedFigure } from '@kelvaro/rules/wire';
import { OwedFiguresComponent } from './owed-figures.component';
import { QuickAddBarComponent } from '../shared/quick-add-bar/quick-add-bar.component';
import { firstPeriodFigure, otherCurrencyFigures } from './first-period-figure';
import { type IncomeBarChart, IncomeBarChartService } from './income-bar-chart.service';
import { type MonthEntry, lastMonths } from './month-list';
import { type MonthlyBar, monthlyIncomeChart } from './monthly-income-chart';

type Shown = PeriodFigure['total'] | undefined;

/**
 * The dashboard: income of the server's current day, month and year with
 * their counts, and a bar chart of the last eight months. The first screen
 * after signing in; it enables the side menu again.
 */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'home.page.html',
  styleUrl: 'home.page.scss',
  imports: [QuickAddBarComponent, MoneyPipe, OwedFiguresComponent],
  // The toolkit's elements themselves, without their Angular wrappers (see shell/toolkit-setup.ts).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePage implements OnDestroy {
  private readonly menuCtrl = inject(SideMenuService);
  private readonly session = inject(ScreenSessionService);
  private readonly userDataService = inject(UserDataService);
  private readonly incomeService = inject(IncomeService);
  private readonly charts = inject(IncomeBarChartService);

  private readonly barChart = viewChild<ElementRef<HTMLCanvasElement>>('barChart');

  protected readonly userData = signal<User | null>(null);
  /** What buyers owe, per currency, read at each visit. */
  protected readonly owedFigures = signal<OwedFigure[]>([]);
  protected readonly issuerData = signal<UserData>({});
  protected readonly defaultCurrency = signal('');
  protected readonly incomeByCurDate = signal<Shown>(undefined);
  protected readonly incomeByCurDateCount = signal<Shown>(undefined);
  protected readonly incomeByCurMonth = signal<Shown>(undefined);
  protected readonly incomeByCurMonthCount = signal<Shown>(undefined);
  protected readonly incomeByCurYear = signal<Shown>(undefined);
  protected readonly incomeByCurYearCount = signal<Shown>(undefined);
  /** Income in currencies other than the default one, shown below each period's figures. */
  protected readonly otherCurrenciesToday = signal<PeriodFigure[]>([]);
  protected readonly otherCurrenciesMonth = signal<PeriodFigure[]>([]);
  protected readonly otherCurrenciesYear = signal<PeriodFigure[]>([]);
  protected readonly lastMonths = signal<string[]>([]);
  protected readonly lastYears = signal<string[]>([]);
  protected readonly labels = signal<string[]>([]);
  protected readonly lastMonthsTotalIncome = signal<MonthlyBar[]>([]);
  private months: MonthEntry[] = [];
  private bars: IncomeBarChart | null = null;
  /**
   * Counts screen entries. Every answer is handled only while the entry that
   * asked for it is the latest: a slow answer of an earlier visit is dropped
   * rather than overwrite the new visit's figures or chart.
   */
  private visit = 0;
  private destroyed = false;

  constructor() {
    for (const define of [defineHeader, defineToolbar, defineButtons, defineMenuButton, defineTitle, defineContent]) define();
    for (const define of [defineCard, defineCardHeader, defineCardTitle, defineCardContent, defineFooter]) define();
    void this.menuCtrl.enable(true);
  }

  ionViewWillEnter(): void {
    void this.menuCtrl.enable(true);
    void this.charts.load().catch((error: unknown) => console.error('loading the chart failed', error));
    const visit = ++this.visit;
    void this.enterScreen(visit);
  }

  ngOnDestroy(): void {
    // A root navigation discards the screen; the chart stops watching its canvas.
    this.destroyed = true;
    this.bars?.destroy();
    this.bars = null;
  }

  private async enterScreen(visit: number): Promise<void> {
    const session = await this.session.enter({ user: true, storeUserId: true });
    if (!session?.user || !this.isCurrent(visit)) {
      return;
    }
    const user = session.user;
    this.userData.set(user);
    this.getOwed(visit);
    this.userDataService.getUserData(user.id).subscribe({
      next: (issuerData) => {
        if (!this.isCurrent(visit)) return;
        this.issuerData.set(issuerData);
        this.defaultCurrency.set(issuerData.default_currency ?? '');
        // The figures and the chart wait for the currency they are shown in.
        this.getStats();
        this.getIncomeByCurDate(visit);
        this.getIncomeByCurMonth(visit);
        this.getIncomeByCurYear(visit);
        this.createBarChart(visit);
      },
      error: (error: unknown) => console.error('getUserData failed', error),
    });
  }

  private getOwed(visit: number): void {
    this.incomeService.getOwed().subscribe({
      next: (figures) => {
        if (this.isCurrent(visit)) this.owedFigures.set(figures);
      },
      error: (error: unknown) => console.error('getOwed failed', error),
    });
  }

  /** The month list from the device's date: the current month and the seven before it. */
  private getStats(): void {
    this.months = lastMonths(new Date());
    this.lastMonths.set(this.months.map((entry) => entry.month));
    this.lastYears.set(this.months.map((entry) => entry.year));
    this.labels.set(this.months.map((entry) => entry.label));
  }

  private getIncomeByCurDate(visit: number): void {
    this.showPeriod(visit, this.incomeService.getIncomeByCurDate(), (figure, others) => {
      this.incomeByCurDate.set(figure.total);
      this.incomeByCurDateCount.set(figure.count);
      this.otherCurrenciesToday.set(others);
    });
  }

  private getIncomeByCurMonth(visit: number): void {
    this.showPeriod(visit, this.incomeService.getIncomeByCurMonth(), (figure, others) => {
      this.incomeByCurMonth.set(figure.total);
      this.incomeByCurMonthCount.set(figure.count);
      this.otherCurrenciesMonth.set(others);
    });
  }

  private getIncomeByCurYear(visit: number): void {
    this.showPeriod(visit, this.incomeService.getIncomeByCurYear(), (figure, others) => {
      this.incomeByCurYear.set(figure.total);
      this.incomeByCurYearCount.set(figure.count);
      this.otherCurrenciesYear.set(others);
    });
  }

  /** Sends the eight monthly requests and draws the chart once all have finished. */
  private createBarChart(visit: number): void {
    monthlyIncomeChart(this.months, (entry) => this.incomeService.getIncomeByMonth(entry.month, entry.year)).subscribe((data) => {
      if (!this.isCurrent(visit)) return;
      this.lastMonthsTotalIncome.set(data.datasets[0].data);
      const canvas = this.barChart()?.nativeElement;
      if (!canvas) return;
      this.charts.draw(canvas, data, this.defaultCurrency()).then(
        (bars) => {
          // A chart finished for a visit that is over, or a screen that is gone, is dropped.
          if (!this.isCurrent(visit) || this.destroyed) {
            bars.destroy();
            return;
          }
          this.bars = bars;
        },
        (error: unknown) => console.error('drawing the chart failed', error),
      );
    });
  }

  /** An amount with the default currency's decimals and its code; nothing before the first answer. */
  protected amountText(total: Shown): string {
    return total === undefined ? '' : moneyText(total, this.defaultCurrency());
  }

  /** A period answer without a first element, or a failed request, leaves the figures as they were. */
  private showPeriod(
    visit: number,
    request: Observable<PeriodAnswer>,
    show: (figure: PeriodFigure, others: PeriodFigure[]) => void,
  ): void {
    request.subscribe({
      next: (answer) => {
        const figure = firstPeriodFigure(answer);
        if (figure && this.isCurrent(visit)) show(figure, otherCurrencyFigures(answer));
      },
      error: (error: unknown) => console.error('period figures failed', error),
    });
  }

  private isCurrent(visit: number): boolean {
    return visit === this.visit;
  }
}
