import type { Type } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular/standalone';
import { of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CustomersPage } from '../../customers/customers.page';
import { ExpensesPage } from '../../expenses/expenses.page';
import { ProductsPage } from '../../products/products.page';
import { CustomerService } from '../../services/customer.service';
import { ExpenseService } from '../../services/expense.service';
import { ProductService } from '../../services/product.service';
import { ScreenSessionService } from '../../services/screen-session.service';
import { stubIntersectionObserver } from '../../testing/no-intersection-observer';
import { settle } from '../../testing/settle';

// The list screens drawn from their columns, read as a person reads them.

stubIntersectionObserver();

const lists = [
  {
    name: 'CustomersPage',
    page: CustomersPage as Type<unknown>,
    service: CustomerService as Type<unknown>,
    read: 'getCustomersPage',
    row: { id: 7, comp_name: 'Abbey Road Studios Ltd', city: 'London', country: 'GB' },
    title: 'Customers',
    search: 'Search customers',
    heads: ['Name', 'City', 'Country', ''],
    cells: ['Abbey Road Studios Ltd', 'London', 'GB', ''],
    titles: ['Abbey Road Studios Ltd', 'London', null],
    testId: 'customer-row',
    remove: 'Delete customer',
    add: 'New customer',
    opens: '/customer-edit/7',
    adds: '/customer-add',
  },
  {
    name: 'ProductsPage',
    page: ProductsPage as Type<unknown>,
    service: ProductService as Type<unknown>,
    read: 'getProductsPage',
    row: { id: 5, description: 'Hour of design', amount: 12.5 },
    title: 'Products',
    search: 'Search products',
    heads: ['Product name', 'Amount', ''],
    cells: ['Hour of design', '12.5', ''],
    titles: ['Hour of design', null],
    testId: 'product-row',
    remove: 'Delete product',
    add: 'New product',
    opens: '/product-edit/5',
    adds: '/product-add',
  },
  {
    name: 'ExpensesPage',
    page: ExpensesPage as Type<unknown>,
    service: ExpenseService as Type<unknown>,
    read: 'getExpensesPage',
    row: { id: 14, description: 'Taxi', amount: 42.5, currency: 'PLN', created_at: '2026-12-24T10:00:00.000Z' },
    title: 'Expenses',
    search: 'Search expenses',
    heads: ['Expense item', 'Amount', 'Currency', 'Date', ''],
    cells: ['Taxi', '42.50', 'PLN', 'Dec 24, 2026', ''],
    titles: ['Taxi', null, null, null],
    testId: 'expense-row',
    remove: 'Delete expense',
    add: 'Add expense',
    opens: '/expense-edit/14',
    adds: '/expense-add',
  },
];

describe.each(lists)('$name', (list) => {
  let navigateForward: ReturnType<typeof vi.fn>;
  let ask: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    navigateForward = vi.fn();
    ask = vi.fn(async () => ({ present: async () => undefined }));
    TestBed.configureTestingModule({
      providers: [
        { provide: ScreenSessionService, useValue: { enter: async () => ({ user: { id: 3 } }) } },
        { provide: list.service, useValue: { [list.read]: () => of({ items: [list.row], next: null }) } },
        { provide: NavController, useValue: { navigateForward } },
        { provide: AlertController, useValue: { create: ask } },
      ],
    });
  });

  async function shown(): Promise<{ fixture: ComponentFixture<unknown>; element: HTMLElement }> {
    const fixture = TestBed.createComponent(list.page);
    (fixture.componentInstance as { ionViewWillEnter(): void }).ionViewWillEnter();
    await settle();
    fixture.detectChanges();
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  const texts = (cells: NodeListOf<Element>) => Array.from(cells).map((cell) => (cell.textContent ?? '').trim());

  it('shows its title, search label, column heads and a row of its cells', async () => {
    const { element } = await shown();
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe(list.title);
    expect(element.querySelector('ion-searchbar')?.getAttribute('aria-label')).toBe(list.search);
    expect(texts(element.querySelectorAll('.column-header > ion-col'))).toEqual(list.heads);
    const rows = element.querySelectorAll(`[data-testid=${list.testId}]`);
    expect(rows).toHaveLength(1);
    expect(texts(rows[0].querySelectorAll('ion-col'))).toEqual(list.cells);
    expect(Array.from(rows[0].querySelectorAll('ion-col.cell-link')).map((cell) => cell.getAttribute('title'))).toEqual(
      list.titles,
    );
    // The toolkit's button hands its label on to the button it draws.
    const remove = rows[0].querySelector('.cell-action ion-button');
    expect(remove?.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe(list.remove);
  });

  it('opens the record from any of its cells and its add screen from the add button', async () => {
    const { element } = await shown();
    const cells = element.querySelectorAll<HTMLElement>(`[data-testid=${list.testId}] ion-col.cell-link`);
    cells[cells.length - 1].click();
    expect(navigateForward).toHaveBeenLastCalledWith(list.opens);
    const add = element.querySelector<HTMLElement>(`ion-fab-button[aria-label="${list.add}"]`);
    add?.click();
    expect(navigateForward).toHaveBeenLastCalledWith(list.adds);
  });

  it('asks before deleting, naming no record, and opens nothing', async () => {
    const { element } = await shown();
    element.querySelector<HTMLElement>(`[data-testid=${list.testId}] .cell-action ion-button`)?.click();
    await settle();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(ask.mock.calls[0]?.[0]).toMatchObject({ message: 'Are you sure to delete the item?' });
    expect(navigateForward).not.toHaveBeenCalled();
  });
});
