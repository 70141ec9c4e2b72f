import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCol,
  IonContent,
  IonFab,
  IonFabButton,
  IonFooter,
  IonGrid,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonRow,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { BackButtonComponent } from '../shared/back-button/back-button.component';

import type { Income } from '../models/income';
import { IncomeService } from '../services/income.service';
import { EmptyListComponent } from '../shared/empty-list/empty-list.component';
import { ListScreen } from '../shared/list-screen';
import { MoreRowsComponent } from '../shared/more-rows/more-rows.component';
import { PagedList } from '../shared/paged-list';
import { QuickAddBarComponent } from '../shared/quick-add-bar/quick-add-bar.component';
import { SearchBarComponent } from '../shared/search-bar/search-bar.component';
import { listFigureText } from './list-figure-text';

/** Every income of the user, searched by number; open, delete after a confirmation, add. */
@Component({
  selector: 'app-incomes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'incomes.page.html',
  styleUrl: 'incomes.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    BackButtonComponent,
    IonTitle,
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

  protected readonly list = new PagedList<Income>((query) => this.incomeService.getIncomesPage(query), 'getIncomes');
  protected readonly sessionSteps = { user: false, storeUserId: false };
  protected readonly figureText = listFigureText;

  // A return shows the last visit's rows until the first page answers.
  protected readonly loading = 'keep-rows';

  protected openIncome(income: Income): void {
    void this.navCtrl.navigateForward(`/income-edit/${income.id}`);
  }

  protected add(): void {
    void this.navCtrl.navigateForward('/income-add');
  }

  protected async presentAlertConfirm(income: Income): Promise<void> {
    await this.confirm.ask('Are you sure to delete the document?', () => this.delete(income), { lead: 'Message' });
  }

  private delete(income: Income): void {
    this.deleteThenReload(income, (id) => this.incomeService.deleteIncome(id));
  }
}
