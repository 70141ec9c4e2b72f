/*
 * Checks what reaches the console when a service adds a record: with `LOG_RECORDS` false a line
 * must appear without the name, and with it true the name must appear. Both cases run the same
 * table of service calls through `loggedWhile`, which sets up the injector with the flag, sends
 * the call, answers it and returns the captured console.log calls as text.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { provideSignedInHttp, readStoredToken } from '../testing/signed-in-http';
import { LOG_RECORDS } from './app-log.service';
import { CustomerService } from './customer.service';
import { EnvService } from './env.service';
import { IncomeService } from './income.service';
import { ProductService } from './product.service';
import { UserDataService } from './user-data.service';

const API = 'https://api.test/api/';
// A name that stands for everything a record tells of a person or a company.
const NAME = 'Zofia Quist-Łęcka';

/**
 * Each `send` is a function because the services can be injected only after `loggedWhile` has
 * configured TestBed, while the table itself is built when the module loads.
 */
const writes: { operation: string; send: () => Observable<unknown>; url: string }[] = [
  { operation: 'addCustomer', send: () => TestBed.inject(CustomerService).addCustomer({ comp_name: NAME }), url: 'customers' },
  { operation: 'addProduct', send: () => TestBed.inject(ProductService).addProduct({ description: NAME }), url: 'products' },
  { operation: 'addUserData', send: () => TestBed.inject(UserDataService).addUserData({ company_name: NAME }), url: 'userdatas' },
  { operation: 'addIncome', send: () => TestBed.inject(IncomeService).addIncome({ comp_name: NAME }), url: 'incomes' },
  {
    operation: 'addIncomeItem',
    send: () => TestBed.inject(IncomeService).addIncomeItem({ item_name: NAME }),
    url: 'incomeitems',
  },
];

describe('the log of the records sent', () => {
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
  });

  async function loggedWhile(withRecords: boolean, send: () => Observable<unknown>, url: string): Promise<string> {
    TestBed.configureTestingModule({
      providers: [
        ...provideSignedInHttp('tok'),
        { provide: EnvService, useValue: { API_URL: API } },
        { provide: LOG_RECORDS, useValue: withRecords },
      ],
    });
    // With a token already held the interceptor forwards the request synchronously; otherwise it
    // would still wait on a promise when `expectOne` looks for it.
    await readStoredToken();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    send().subscribe();
    // The answer repeats the name, so a line logged on success that printed it would fail the
    // production case too.
    TestBed.inject(HttpTestingController).expectOne(`${API}${url}`).flush({ id: 41, name: NAME });
    return JSON.stringify(log.mock.calls);
  }

  it.each(writes)('$operation in production logs that it sends, and nothing of the record', async ({ send, url }) => {
    const logged = await loggedWhile(false, send, url);
    expect(logged).not.toContain('Quist');
    // An empty list of calls serialises to `[]`, which would pass the check above without a line
    // logged.
    expect(logged).not.toBe('[]');
  });

  it.each(writes)('$operation while developing logs the record it sends', async ({ send, url }) => {
    expect(await loggedWhile(true, send, url)).toContain(NAME);
  });
});
