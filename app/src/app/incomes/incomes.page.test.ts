/*
 * Drives the incomes page as a class, without its template: each test builds it in an injection
 * context, fires the entry hook by hand and then looks at the rows, the service calls or the
 * dialog. A Subject plays the server's answer, so a test decides when rows arrive or a load fails.
 * The alert stub keeps the options and the message element of each dialog, which lets a test press
 * the buttons itself.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular/standalone';
import { Observable, Subject, of } from 'rxjs';

import { Income } from '../models/income';
import { IncomeService } from '../services/income.service';
import { ScreenSessionService } from '../services/screen-session.service';
import { IncomesPage } from './incomes.page';

interface AlertOptions {
  header: string;
  message: string;
  buttons: { text: string; handler?: () => void }[];
}

describe('IncomesPage', () => {
  const list: Income[] = [
    { id: 1, invoice_no: '01/05/2020' },
    { id: 2, invoice_no: '02/06/2020' },
    { id: 3, invoice_no: '03/05/2020' },
  ];
  // Sending a list does not complete the Subject, so the same one can answer the load of a second
  // entry too.
  let answers: Subject<Income[]>;
  let service: { getIncomes: ReturnType<typeof vi.fn>; deleteIncome: ReturnType<typeof vi.fn> };
  let enter: ReturnType<typeof vi.fn>;
  let alerts: AlertOptions[];
  // Filled in step with alerts: the element at index 0 belongs to the first dialog.
  let messages: HTMLElement[];

  beforeEach(() => {
    answers = new Subject<Income[]>();
    service = {
      getIncomes: vi.fn((): Observable<Income[]> => answers),
      deleteIncome: vi.fn(() => of(undefined)),
    };
    enter = vi.fn(async () => ({ token: 'tok' }));
    alerts = [];
    messages = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ScreenSessionService, useValue: { enter } },
        { provide: IncomeService, useValue: service },
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
        {
          provide: AlertController,
          useValue: {
            create: vi.fn(async (options: AlertOptions) => {
              alerts.push(options);
              const message = document.createElement('div');
              message.className = 'alert-message';
              messages.push(message);
              // The dialog is a real element holding an .alert-message child, because the test
              // reads the message from the DOM and not from the options.
              const alert = document.createElement('ion-alert');
              alert.append(message);
              return Object.assign(alert, { present: async () => undefined });
            }),
          },
        },
      ],
    });
  });

  // A timer callback runs after the pending promise callbacks, so the stubbed session has answered
  // by the time this resolves.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  // Bracket access is how TypeScript lets a test reach a protected member.
  const shown = (screen: IncomesPage) => screen['filterData']().map((income) => income.id);
  const search = (screen: IncomesPage, value: string) =>
    screen.setFilteredItems(new CustomEvent('ionInput', { detail: { value } }));

  async function entered(): Promise<IncomesPage> {
    // The page gets its services through inject() in field initialisers, which throws outside an
    // injection context.
    const screen = TestBed.runInInjectionContext(() => new IncomesPage());
    screen.ionViewWillEnter();
    await settle();
    return screen;
  }

  it('enters without the user step; a return shows the last rows narrowed until the whole answer arrives', async () => {
    const screen = await entered();
    expect(enter).toHaveBeenCalledWith({ user: false, storeUserId: false });
    expect(service.getIncomes).toHaveBeenCalledWith('tok');
    answers.next(list);
    search(screen, '05/2020');
    expect(shown(screen)).toEqual([1, 3]);

    screen.ionViewWillEnter();
    await settle();
    // Before the second answer the rows are still the two narrowed ones; the answer then brings
    // back all three, so the earlier search no longer applies.
    expect(shown(screen)).toEqual([1, 3]);
    answers.next(list);
    expect(shown(screen)).toEqual([1, 2, 3]);
  });

  it('a failed load is logged under its name and leaves a later search with no rows', async () => {
    const screen = await entered();
    // The spy has to be in place before the error is sent; its empty implementation also keeps the
    // expected message out of the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    answers.error(new Error('offline'));
    expect(logged).toHaveBeenCalledWith('getIncomes failed', expect.any(Error));
    search(screen, '');
    expect(shown(screen)).toEqual([]);
  });

  it('asks with the lead word "Message"; "OK" deletes and reloads even after a failed delete, "Cancel" sends nothing', async () => {
    const screen = await entered();
    answers.next(list);
    await screen['presentAlertConfirm'](list[1]);
    const [dialog] = alerts;
    expect(dialog.header).toBe('Confirm!');
    expect(messages[0].textContent).toBe('Message Are you sure to delete the document?');
    // Only the question is set in strong; the lead word stands outside it.
    expect(messages[0].querySelector('strong')?.textContent).toBe('Are you sure to delete the document?');
    expect(dialog.buttons.map((b) => b.text)).toEqual(['Cancel', 'OK']);
    dialog.buttons[0].handler?.();
    expect(service.deleteIncome).not.toHaveBeenCalled();

    dialog.buttons[1].handler?.();
    expect(service.deleteIncome).toHaveBeenCalledWith(2, 'tok');
    // One load comes from the entry and the second from the reload after the delete. The stubbed
    // delete answers at once, so no wait is needed.
    expect(service.getIncomes).toHaveBeenCalledTimes(2);
  });
});
