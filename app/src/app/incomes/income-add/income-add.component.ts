import { Component, ChangeDetectionStrategy } from '@angular/core';
import { IonContent, IonFab, IonFabButton, IonFabList, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { arrowUpCircle, download, save, send } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import type { Income } from '../../models/income';
import { PAGE_SIZE } from '../../models/page';
import type { UserData } from '../../models/user-data';
import { IncomeFormComponent } from '../../shared/income-form/income-form.component';
import { IncomeScreen, type StoredIncome } from '../../shared/income-form/income-screen';
import { isIssuedIncome } from '../income-issued';
import { newIncomeDefaults } from '../new-income-defaults';
import { isUntouchedDraft, mayBeUntouchedDraft } from '../untouched-draft';
import { TITLE_BAR_IMPORTS } from '../../shared/title-bar/title-bar-imports';

/** How many of the newest incomes that may be untouched drafts are read whole to find one. */
const DRAFTS_LOOKED_INTO = 5;

/**
 * Starts a new invoice: on the first entry the user's own untouched empty
 * draft is taken up again, or else a draft is created on the server with the
 * defaults; "+" leads on to the items.
 */
@Component({
  selector: 'app-income-add',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'income-add.component.html',
  imports: [...TITLE_BAR_IMPORTS, IonContent, IonFab, IonFabButton, IonFabList, IonIcon, IncomeFormComponent],
})
export class IncomeAddComponent extends IncomeScreen {
  /** The draft's creation (or the look for one to reuse) while its answer is awaited. */
  private draft: Promise<void> | null = null;
  /** Whether a screen entry found a stored token; without one no draft is created. */
  private hasSession = false;

  constructor() {
    super();
    addIcons({ save, arrowUpCircle, download, send });
  }

  ionViewWillEnter(): void {
    void this.enterScreen();
  }

  private async enterScreen(): Promise<void> {
    const session = await this.session.enter({ user: true, storeUserId: true });
    if (!session) return;
    // Set even when the user was not read: the screen's actions are still sent.
    this.hasSession = true;
    if (!session.user) return;
    this.userDataService.getUserData(session.user.id).subscribe({
      next: (issuer) => this.issuerArrived(issuer),
      error: (error: unknown) => console.error('getUserData failed', error),
    });
  }

  /**
   * The defaults are set again on every entry, never on an income issued meanwhile (the server
   * keeps that as issued); only the first entry creates the draft.
   */
  private issuerArrived(issuer: UserData): void {
    this.issuer.set(issuer);
    this.income.update((held) => (isIssuedIncome(held) ? held : { ...held, ...newIncomeDefaults(issuer, new Date(), held) }));
    this.getDocumentTypes();
    this.getCurrencies();
    const income = this.income();
    if (income.id === undefined) {
      // A draft still awaiting its answer is not created a second time.
      if (!this.draft) void this.startDraft();
    } else {
      this.getIncomeItemsByIncome(income.id);
    }
  }

  /**
   * Takes up the user's untouched empty draft if there is one, so that opening
   * this screen again and again leaves no pile of blank drafts; otherwise
   * creates the draft.
   */
  private startDraft(): Promise<void> {
    const start = this.untouchedEmptyDraft()
      .then((found) => {
        if (!found) return this.createIncome();
        // What the screen holds (today's defaults, anything typed meanwhile) goes over the stored
        // draft, but for its number: the server gave it, and another income may hold the default.
        this.income.set({ ...found, ...this.income(), id: found.id, invoice_no: found.invoice_no });
        this.items.set([]);
        return undefined;
      })
      .finally(() => {
        if (this.draft === start) this.draft = null;
      });
    this.draft = start;
    return start;
  }

  /**
   * Among the newest page of the user's incomes, the newest draft with no
   * buyer, no figures and no items, read whole; undefined if none.
   */
  private async untouchedEmptyDraft(): Promise<Income | undefined> {
    const newest = await firstValueFrom(this.incomeService.getIncomesPage({ limit: PAGE_SIZE })).catch((error: unknown) => {
      console.error('getIncomesPage failed', error);
      return { items: [] as Income[] };
    });
    const candidates = newest.items.filter((income) => income.id !== undefined && mayBeUntouchedDraft(income));
    for (const candidate of candidates.slice(0, DRAFTS_LOOKED_INTO)) {
      const id = candidate.id as NonNullable<Income['id']>;
      try {
        const items = await firstValueFrom(this.incomeService.getIncomeItemsByIncome(id));
        if (items.length > 0) continue;
        const draft = await firstValueFrom(this.incomeService.getIncome(id));
        if (draft.id !== undefined && isUntouchedDraft(draft)) return draft;
      } catch (error) {
        console.error('reading a draft failed', error);
      }
    }
    return undefined;
  }

  /** Creates the draft; its answer, with the server's id, replaces the income. */
  private createIncome(): Promise<void> {
    return firstValueFrom(this.incomeService.addIncome(this.income(), this.tellRefusal), {
      defaultValue: undefined,
    }).then((created) => {
      this.replaceIncome(created);
    });
  }

  /**
   * Waits for the draft's answer; if its creation failed (or never started),
   * creates it now, so "+", Save and the documents always address a stored income.
   */
  protected async storedIncome(): Promise<StoredIncome | undefined> {
    if (this.income().id === undefined && this.draft) await this.draft;
    if (this.income().id === undefined && this.hasSession) await this.createDraftOnce();
    const income = this.income();
    return income.id === undefined ? undefined : (income as StoredIncome);
  }

  /** Creates the draft unless a creation is already under way, and waits for it. */
  private createDraftOnce(): Promise<void> {
    if (this.draft) return this.draft;
    const creation = this.createIncome().finally(() => {
      if (this.draft === creation) this.draft = null;
    });
    this.draft = creation;
    return creation;
  }

  /** Save: on the server's answer the income edit screen of that income opens. */
  protected async updateIncome(): Promise<void> {
    const income = await this.storedIncome();
    if (!income) return;
    this.incomeService.updateIncome(income.id, income, this.tellRefusal).subscribe((saved: Income | null | undefined) => {
      if (this.replaceIncome(saved) && saved.id !== undefined) {
        void this.navCtrl.navigateForward(`/income-edit/${saved.id}`);
      }
    });
  }
}
