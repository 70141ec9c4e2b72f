import { TestBed } from '@angular/core/testing';
import { AlertController, type AlertOptions } from '@ionic/angular/standalone';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { ConfirmService } from './confirm.service';

describe('ConfirmService', () => {
  let shown: AlertOptions[];

  beforeEach(() => {
    shown = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AlertController,
          useValue: {
            create: vi.fn(async (options: AlertOptions) => {
              shown.push(options);
              return { present: async () => undefined };
            }),
          },
        },
      ],
    });
  });

  function button(text: string) {
    const found = shown[0].buttons?.find((b) => typeof b !== 'string' && b.text === text);
    if (!found || typeof found === 'string') throw new Error(`no button ${text}`);
    return found;
  }

  it.each([
    { options: {}, subHeader: undefined, cssClass: undefined },
    { options: { lead: 'Message' }, subHeader: 'Message', cssClass: 'confirm-emphasised' },
  ])('asks "Confirm!" with Cancel and OK (lead $options.lead)', async ({ options, subHeader, cssClass }) => {
    const onConfirm = vi.fn();
    await TestBed.inject(ConfirmService).ask('Are you sure to delete the item?', onConfirm, options);

    expect(shown[0]).toMatchObject({ header: 'Confirm!', message: 'Are you sure to delete the item?' });
    expect(shown[0].subHeader).toBe(subHeader);
    expect(shown[0].cssClass).toBe(cssClass);
    expect(button('Cancel').role).toBe('cancel');
    expect(button('Cancel').handler).toBeUndefined();
    button('OK').handler?.(undefined);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
