import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController, ToastController } from '@ionic/angular/standalone';
import { of } from 'rxjs';

import type { IncomeItem, RecordId } from '../../models/income';
import type { PageQuery } from '../../models/page';
import type { Product } from '../../models/product';
import { IncomeService } from '../../services/income.service';
import { ProductService } from '../../services/product.service';
import { ReferenceService } from '../../services/reference.service';
import { ScreenSessionService } from '../../services/screen-session.service';
import { IncomeItemAddComponent } from '../income-item-add/income-item-add.component';
import { IncomeItemEditComponent } from '../income-item-edit/income-item-edit.component';
import { settle } from '../../testing/settle';

/** What the test reaches of an item screen. */
interface ItemScreen {
  ionViewWillEnter(): void;
  /**
   * Protected in the screen class; the cast to this interface lets the tests call it as the form's
   * productChosen output would.
   */
  setProductData(id: RecordId): void;
  productPage(query: PageQuery): unknown;
  chosenProduct(): Product;
  draft: { item(): IncomeItem; setQuantity(quantity: number): void };
}

const products: Record<string, Product> = {
  '4': { id: 4, description: 'Consulting hour', amount: 120 },
  '9': { id: 9, description: 'Travel', amount: 40 },
};

describe('income item screens and their product picker', () => {
  let getProduct: ReturnType<typeof vi.fn>;
  let getProductsPage: ReturnType<typeof vi.fn>;
  // The item was made from product 4 and then renamed and repriced by hand.
  const stored: IncomeItem = {
    id: 21,
    invoice_id: 31,
    product_id: 4,
    item_name: 'Consulting, March',
    rate: 100,
    quantity: 2,
    amount: 200,
  };

  beforeEach(() => {
    // Hands out a copy each time, so a change made by one test cannot leak into the shared
    // products. String(id) lets an id given as number or text find its entry.
    getProduct = vi.fn((id: RecordId) => of({ ...products[String(id)] }));
    getProductsPage = vi.fn(() => of({ items: Object.values(products), next: null }));
    TestBed.configureTestingModule({
      providers: [
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '21' }) } } },
        { provide: ScreenSessionService, useValue: { enter: async () => ({ user: { id: 3 } }) } },
        { provide: ProductService, useValue: { getProduct, getProductsPage } },
        // Answered at once, so that no read outlives the test.
        { provide: ReferenceService, useValue: { getUnits: () => of([{ code: 'C62', text: 'piece' }]) } },
        {
          provide: IncomeService,
          useValue: { getIncomeItem: () => of({ ...stored }), getIncome: () => of({ id: 31, currency: 'PLN' }) },
        },
        { provide: NavController, useValue: {} },
        { provide: ToastController, useValue: {} },
      ],
    });
    TestBed.overrideComponent(IncomeItemEditComponent, { set: { template: '', imports: [] } });
    TestBed.overrideComponent(IncomeItemAddComponent, { set: { template: '', imports: [] } });
  });

  async function entered(component: Type<unknown>): Promise<ItemScreen> {
    const screen = TestBed.createComponent(component).componentInstance as ItemScreen;
    // Ionic calls this hook when its router shows a page; a component made by the test bed has to
    // be entered by hand. The reads start only after the awaited session, hence the wait that
    // follows.
    screen.ionViewWillEnter();
    await settle();
    return screen;
  }

  it('the edit screen reads the item’s product to name it in the picker, leaving name and rate as stored', async () => {
    const screen = await entered(IncomeItemEditComponent);
    expect(getProduct).toHaveBeenCalledWith(4);
    expect(screen.chosenProduct().description).toBe('Consulting hour');
    // Comparing the whole item shows that reading product 4, priced 120, changed neither the
    // renamed line nor its rate of 100 and amount of 200.
    expect(screen.draft.item()).toEqual(stored);
  });

  it.each([
    ['new-item', IncomeItemAddComponent],
    ['item edit', IncomeItemEditComponent],
  ] as const)('%s screen: a product chosen in the picker fills name and rate and names the picker', async (_name, component) => {
    const screen = await entered(component);
    screen.setProductData(9);
    // No wait is needed, because of() delivers the product synchronously within the call.
    expect(screen.chosenProduct().description).toBe('Travel');
    expect(screen.draft.item()).toMatchObject({ item_name: 'Travel', rate: 40 });
  });

  it('the picker pages through the products, loading no whole list', async () => {
    const screen = await entered(IncomeItemAddComponent);
    // Entering the screen must not read products by itself; a page is read only when the picker
    // asks for one.
    expect(getProductsPage).not.toHaveBeenCalled();
    screen.productPage({ search: 'tra' });
    expect(getProductsPage).toHaveBeenCalledWith({ search: 'tra' });
  });

  it('the new-item screen, entered again for the next "+", holds an empty item and no product', async () => {
    const screen = await entered(IncomeItemAddComponent);
    screen.setProductData(9);
    screen.draft.setQuantity(3);
    expect(screen.draft.item()).toMatchObject({ item_name: 'Travel', rate: 40, quantity: 3 });

    // The same instance is entered again, as happens when the toolkit brings back a screen that is
    // still alive.
    screen.ionViewWillEnter();
    await settle();
    // The invoice id is the text from the address. No amount of null appears either, since
    // starting empty goes through set(), which stops the amount from following the figures.
    expect(screen.draft.item()).toEqual({ invoice_id: '21' });
    expect(screen.chosenProduct()).toEqual({});
  });
});
