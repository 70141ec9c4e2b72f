/*
 * Runs the product add and edit screens without their templates, against faked services, to pin
 * what a save sends and what follows it. Each test enters the screen, waits for the asynchronous
 * steps, changes the `record` signal as a form would and saves. The fakes read `session`, `stored`
 * and `writeAnswer` when called, so a test can change an answer midway.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { NavController, ToastController } from '@ionic/angular/standalone';
import { of } from 'rxjs';

import type { Product } from '../models/product';
import { ProductService } from '../services/product.service';
import { type ScreenSession, ScreenSessionService } from '../services/screen-session.service';
import type { WriteResult } from '../services/write-result';
import { ProductAddComponent } from './product-add/product-add.component';
import { ProductEditComponent } from './product-edit/product-edit.component';
import { settle } from '../testing/settle';
import { FakeToastController } from '../testing/fake-toast-controller';

describe('product add and edit screens', () => {
  let session: ScreenSession | null;
  let stored: Product;
  let writeAnswer: WriteResult<Product>;
  let products: {
    getProduct: ReturnType<typeof vi.fn>;
    addProduct: ReturnType<typeof vi.fn>;
    updateProduct: ReturnType<typeof vi.fn>;
  };
  let toasts: FakeToastController;
  let navigateForward: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    session = { user: { id: 3 } };
    // The tests never touch `sku` and `vat_rate`; they show that an update carries such keys back.
    stored = { id: 5, user_id: 3, description: 'Consulting hour', amount: 120, sku: 'C-1', vat_rate: 23 };
    writeAnswer = { id: 8 };
    toasts = new FakeToastController();
    // getProduct hands out a clone, so a screen that changed its record in place could not alter
    // `stored` and hide the change from the comparison.
    products = {
      getProduct: vi.fn(() => of(structuredClone(stored))),
      addProduct: vi.fn(() => of(writeAnswer)),
      updateProduct: vi.fn(() => of(writeAnswer)),
    };
    navigateForward = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      providers: [
        { provide: ScreenSessionService, useValue: { enter: vi.fn(async () => session) } },
        { provide: ProductService, useValue: products },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '5' }) } } },
        { provide: Router, useValue: { navigate: vi.fn(() => Promise.resolve(true)) } },
        { provide: NavController, useValue: { navigateForward } },
        { provide: ToastController, useValue: toasts },
      ],
    });
  });

  it('edit starts with an empty description, then sends the whole loaded record back to the id of its address', async () => {
    // The injection context lets the field-level inject() calls work without a rendered component.
    // No Ionic outlet runs here, so ionViewWillEnter is called by hand.
    const screen = TestBed.runInInjectionContext(() => new ProductEditComponent());
    expect(screen['record']()).toEqual({ description: '' });
    expect(screen['canSave']()).toBe(false);
    screen.ionViewWillEnter();
    await settle();
    screen['record'].update((held) => ({ ...held, amount: 99.5 }));
    screen.save();
    await settle();
    // The id is the text '5' of the address, while the record keeps its number 5.
    expect(products.updateProduct).toHaveBeenCalledWith('5', { ...stored, amount: 99.5 });
    expect(toasts.shown).toEqual(['Product saved succesfully. (2000 ms, top)']);
  });

  it('add sets the owner and opens the new product with the toast; a failed create does neither', async () => {
    const screen = TestBed.runInInjectionContext(() => new ProductAddComponent());
    expect(screen['record']()).toEqual({});
    screen.ionViewWillEnter();
    await settle();
    screen['record'].update((held) => ({ ...held, description: 'Cable', amount: 0.01, user_id: 77 }));
    const typed = screen['record']();
    screen.save();
    await settle();
    // The owner goes into a copy: the object held at save time still has 77.
    expect(typed).toEqual({ description: 'Cable', amount: 0.01, user_id: 77 });
    expect(products.addProduct).toHaveBeenCalledWith({ description: 'Cable', amount: 0.01, user_id: 3 });
    expect(navigateForward).toHaveBeenCalledWith('/product-edit/8');
    expect(toasts.shown).toEqual(['Product saved succesfully. (2000 ms, top)']);

    // undefined is how a write reports failure. The counts below stay at one, left by the first
    // save.
    writeAnswer = undefined;
    screen.save();
    await settle();
    expect(navigateForward).toHaveBeenCalledTimes(1);
    expect(toasts.shown).toHaveLength(1);
  });
});
