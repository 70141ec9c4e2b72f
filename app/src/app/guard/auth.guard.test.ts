/*
 * Runs the guard with the real `AuthService` and router over a fake key-value store, so the
 * outcome depends on what the store holds. A stored token lets the navigation pass, while a
 * missing or unreadable one must give a redirect and set the direction for the navigation
 * controller.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { type ActivatedRouteSnapshot, Router, type RouterStateSnapshot, UrlTree, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';
import { describe, expect, it, vi } from 'vitest';

import { KeyValueStoreService } from '../services/key-value-store.service';
import { FakeKeyValueStore } from '../testing/fake-key-value-store';
import { AuthGuard } from './auth.guard';

describe('AuthGuard', () => {
  async function check(store: FakeKeyValueStore): Promise<{ result: unknown; setDirection: ReturnType<typeof vi.fn> }> {
    const setDirection = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        { provide: KeyValueStoreService, useValue: store },
        { provide: NavController, useValue: { setDirection } },
      ],
    });
    // The guard calls `inject()` and so needs an injection context. It takes no parameters, which
    // is why an empty route and a bare state are enough.
    const result = await TestBed.runInInjectionContext(() =>
      AuthGuard({} as ActivatedRouteSnapshot, { url: '/customers' } as RouterStateSnapshot),
    );
    return { result, setDirection };
  }

  it('allows with a stored token', async () => {
    const { result, setDirection } = await check(new FakeKeyValueStore({ token: 'tok' }));
    expect(result).toBe(true);
    expect(setDirection).not.toHaveBeenCalled();
  });

  // The first store holds only another key; the second does hold a token but fails on reading,
  // which must count as not signed in rather than break the navigation.
  it.each([
    ['no token is stored', new FakeKeyValueStore({ userid: '7' })],
    ['the store cannot be read', new FakeKeyValueStore({ token: 'tok' }).failingOn('get')],
  ])('refuses with a root navigation to /landing when %s', async (_case, store) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { result, setDirection } = await check(store);
    expect(result).toBeInstanceOf(UrlTree);
    // The tree is turned back into text, so the target can be compared as a path.
    expect(TestBed.inject(Router).serializeUrl(result as UrlTree)).toBe('/landing');
    expect(setDirection).toHaveBeenCalledWith('root', false);
    vi.restoreAllMocks();
  });
});
