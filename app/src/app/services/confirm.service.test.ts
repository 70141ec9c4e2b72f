/*
 * Tests the confirmation dialog without the real overlay: a fake `AlertController` records the
 * options it is given and builds a bare element with a message box, which `ask` then fills when
 * there is a lead word. The tests read the recorded options for header and buttons, and the
 * element for the text as it ends up.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, type AlertOptions } from '@ionic/angular/standalone';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { ConfirmService } from './confirm.service';

describe('ConfirmService', () => {
  let shown: AlertOptions[];
  let drawn: HTMLElement[];

  beforeEach(() => {
    shown = [];
    drawn = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AlertController,
          useValue: {
            create: vi.fn(async (options: AlertOptions) => {
              shown.push(options);
              // What the toolkit draws of the dialog before it is shown: the message box.
              const alert = document.createElement('ion-alert');
              // `ask` looks this box up by its class and skips the append when it finds none, so
              // the class name must match the one queried there.
              const message = document.createElement('div');
              message.className = 'alert-message';
              message.textContent = typeof options.message === 'string' ? options.message : '';
              alert.append(message);
              drawn.push(alert);
              // `ask` uses the result both as an element to query and as a dialog to present,
              // hence one object that does both.
              return Object.assign(alert, { present: async () => undefined });
            }),
          },
        },
      ],
    });
  });

  // Looks in the first dialog of the test. Buttons given as plain strings are passed over, which
  // also narrows the type so that `role` and `handler` can be read.
  function button(text: string) {
    const found = shown[0].buttons?.find((b) => typeof b !== 'string' && b.text === text);
    if (!found || typeof found === 'string') throw new Error(`no button ${text}`);
    return found;
  }

  it.each([
    { options: {}, text: 'Are you sure to delete the item?', bold: null },
    { options: { lead: 'Message' }, text: 'Message Are you sure to delete the item?', bold: 'Are you sure to delete the item?' },
  ])('asks "Confirm!" with Cancel and OK (lead $options.lead)', async ({ options, text, bold }) => {
    const onConfirm = vi.fn();
    await TestBed.inject(ConfirmService).ask('Are you sure to delete the item?', onConfirm, options);

    expect(shown[0].header).toBe('Confirm!');
    const message = drawn[0].querySelector('.alert-message');
    expect(message?.textContent).toBe(text);
    expect(message?.querySelector('strong')?.textContent ?? null).toBe(bold);
    expect(button('Cancel').role).toBe('cancel');
    expect(button('Cancel').handler).toBeUndefined();
    // Called by hand, since `ask` resolves once the dialog is presented and does not wait for a
    // choice.
    await button('OK').handler?.(undefined);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('takes the question as text, never as markup', async () => {
    // The lead word selects the path that builds nodes; there `textContent` keeps the tag as
    // literal characters, so no `img` element arises.
    await TestBed.inject(ConfirmService).ask('<img src=x onerror=alert(1)>', () => undefined, { lead: 'Message' });
    const message = drawn[0].querySelector('.alert-message');
    expect(message?.querySelector('img')).toBeNull();
    expect(message?.querySelector('strong')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
