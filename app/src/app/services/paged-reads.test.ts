/*
 * Holds four services to one contract for paged reads: the query that goes out, the page that
 * comes back, and what a refusal does. A table names each service method with its resource, and
 * the whole suite runs once per row. Each test starts a read, catches the request in Angular's
 * HTTP testing backend, answers it by hand and then checks what the caller received.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { type Observable, firstValueFrom } from 'rxjs';

import type { Page, PageQuery } from '../models/page';
import { CustomerService } from './customer.service';
import { EnvService } from './env.service';
import { ExpenseService } from './expense.service';
import { IncomeService } from './income.service';
import { ProductService } from './product.service';
import { provideSignedInHttp, readStoredToken } from '../testing/signed-in-http';

const API = 'https://api.test/api/';
const TOKEN = 'tok-secret-123';

type PageRead = (query: PageQuery) => Observable<Page<unknown>>;

/**
 * `read` is a function because this table is built while the module loads, before `beforeEach` has
 * set up the TestBed that `bound` injects from.
 */
const reads: { operation: string; resource: string; read: () => PageRead }[] = [
  {
    operation: 'CustomerService.getCustomersPage',
    resource: 'customers',
    read: () => bound(CustomerService, 'getCustomersPage'),
  },
  { operation: 'ProductService.getProductsPage', resource: 'products', read: () => bound(ProductService, 'getProductsPage') },
  { operation: 'IncomeService.getIncomesPage', resource: 'incomes', read: () => bound(IncomeService, 'getIncomesPage') },
  { operation: 'ExpenseService.getExpensesPage', resource: 'expenses', read: () => bound(ExpenseService, 'getExpensesPage') },
];

function bound<S>(service: new () => S, method: keyof S): PageRead {
  const instance = TestBed.inject(service);
  // Taken off its instance, the method would lose `this` and with it the injected fields, hence
  // the bind.
  return (instance[method] as unknown as PageRead).bind(instance);
}

describe.each(reads)('$operation', ({ resource, read }) => {
  let http: HttpTestingController;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [...provideSignedInHttp(TOKEN), { provide: EnvService, useValue: { API_URL: API } }],
    });
    http = TestBed.inject(HttpTestingController);
    await readStoredToken();
  });

  afterEach(() => http.verify());

  // The expected text is matched as part of the whole URL, so order and encoding both count: "="
  // in the cursor must become %3D, a blank %20 and "+" %2B.
  it.each<[string, PageQuery, string]>([
    ['the first page always names its size, which makes it a paged read', {}, 'limit=50'],
    ['an empty search text is left out', { search: '' }, 'limit=50'],
    [
      'the cursor and the search text go as typed, encoded',
      { after: 'eyJpZCI6OX0=', search: 'Zażółć 05/2020 +' },
      'limit=50&after=eyJpZCI6OX0%3D&search=Za%C5%BC%C3%B3%C5%82%C4%87%2005%2F2020%20%2B',
    ],
    ['a page size of its own', { limit: 200 }, 'limit=200'],
  ])('%s', async (_case, query, expected) => {
    const answer = firstValueFrom(read()(query));
    const request = http.expectOne(`${API}${resource}?${expected}`);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    request.flush({ items: [{ id: 4 }], next: 'c2' });
    expect(await answer).toEqual({ items: [{ id: 4 }], next: 'c2' });
  });

  // `pageAnswer` reads `items` straight off the body and would throw on null, so the empty body
  // case also shows that null becomes an object before it gets there.
  it.each<[string, object | null, Page<unknown>]>([
    ['the last page', { items: [{ id: 1 }], next: null }, { items: [{ id: 1 }], next: null }],
    ['an empty body', null, { items: [], next: null }],
    ['a body that is not a page', [{ id: 1 }], { items: [], next: null }],
    ['an empty cursor', { items: [], next: '' }, { items: [], next: null }],
  ])('takes %s as a page that ends the list where it says so', async (_case, body, page) => {
    const answer = firstValueFrom(read()({}));
    http.expectOne(`${API}${resource}?limit=50`).flush(body);
    expect(await answer).toEqual(page);
  });

  it('hands a refused read to the caller', async () => {
    // The limit of 500 goes out as asked, and the 400 answer rejects the promise instead of
    // passing for an empty page.
    const answer = firstValueFrom(read()({ limit: 500 }));
    http
      .expectOne(`${API}${resource}?limit=500`)
      .flush({ message: 'limit must be at most 200' }, { status: 400, statusText: 'Bad Request' });
    await expect(answer).rejects.toMatchObject({ status: 400 });
  });
});
