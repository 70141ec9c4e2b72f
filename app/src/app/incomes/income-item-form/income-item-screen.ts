import { type Binding, Directive, type Type, inject, inputBinding, outputBinding, signal } from '@angular/core';
import { NavController } from '@ionic/angular/standalone';

import type { RecordId } from '../../models/income';
import type { Product } from '../../models/product';
import { IncomeService } from '../../services/income.service';
import { ProductService } from '../../services/product.service';
import { ReferenceService } from '../../services/reference.service';
import type { UnitEntry } from '@kelvaro/rules';
import type { PageRequest } from '../../shared/paged-list';
import { RecordScreenFrame } from '../../shared/record-screen/record-screen';
import { IncomeItemDraft } from '../income-item-draft';
import { IncomeItemFormComponent } from './income-item-form.component';

/**
 * What the item add and edit screens share besides the frame of every record screen: the item's
 * draft, the products, the chosen product, the return to the income.
 */
@Directive()
export abstract class IncomeItemScreen extends RecordScreenFrame {
  private readonly productService = inject(ProductService);
  private readonly referenceService = inject(ReferenceService);
  protected readonly incomeService = inject(IncomeService);
  private readonly navCtrl = inject(NavController);

  protected readonly draft = new IncomeItemDraft();
  /** The product the picker shows as chosen. */
  protected readonly chosenProduct = signal<Product>({});
  /** The currency of the item's income, whose decimals the amount is worked out and shown with. */
  protected readonly currency = this.draft.currency;

  /** The units the unit select offers. */
  protected readonly units = signal<readonly UnitEntry[]>([]);

  /** One page of the products for the picker. */
  protected readonly productPage: PageRequest<Product> = (query) => this.productService.getProductsPage(query);

  protected get form(): Type<unknown> {
    return IncomeItemFormComponent;
  }

  protected formBindings(): Binding[] {
    return [
      inputBinding('draft', () => this.draft),
      inputBinding('productPage', () => this.productPage),
      inputBinding('chosenProduct', () => this.chosenProduct()),
      inputBinding('currency', () => this.currency()),
      inputBinding('units', () => this.units()),
      outputBinding<RecordId>('productChosen', (id) => this.setProductData(id)),
    ];
  }

  protected canSave(): boolean {
    return this.draft.canSave();
  }

  /** Reads the units the server accepts; the select keeps what it had when the read fails. */
  protected getUnits(): void {
    this.referenceService.getUnits().subscribe({
      next: (units) => this.units.set(units),
      error: (error: unknown) => console.error('getUnits failed', error),
    });
  }

  /** Reads the item's income for its currency alone. */
  protected getIncomeCurrency(incomeId: RecordId | undefined): void {
    if (incomeId === undefined || incomeId === '') return;
    this.incomeService.getIncome(incomeId).subscribe({
      next: (income) => this.currency.set(income.currency ?? ''),
      error: (error: unknown) => console.error('getIncome failed', error),
    });
  }

  /** Reads the chosen product; whenever it arrives it overwrites name and rate. */
  protected setProductData(id: RecordId): void {
    this.productService.getProduct(id).subscribe({
      next: (product) => {
        this.chosenProduct.set(product);
        this.draft.takeProduct(product);
      },
      error: (error: unknown) => console.error('setProductData failed', error),
    });
  }

  /** Reads the item's product only to show its name in the picker; the item stays as it is. */
  protected getChosenProduct(id: RecordId | null | undefined): void {
    if (id === null || id === undefined || id === '') return;
    this.productService.getProduct(id).subscribe({
      next: (product) => this.chosenProduct.set(product),
      error: (error: unknown) => console.error('getChosenProduct failed', error),
    });
  }

  /** After a save: the income edit screen of the item's income, and the notice. */
  protected backToIncome(incomeId: RecordId | undefined): void {
    if (incomeId === undefined) return;
    void this.navCtrl.navigateForward(`/income-edit/${incomeId}`);
    void this.tell('Item has been saved');
  }

  /** A save the server refused tells the server's reason instead of doing nothing visible. */
  protected readonly tellRefusal = (message: string): void => {
    void this.tell(message);
  };
}
