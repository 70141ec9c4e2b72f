import type { EnvironmentProviders, Provider } from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { authToken } from '../services/auth-token.interceptor';
import { AuthService } from '../services/auth.service';
import { KeyValueStoreService } from '../services/key-value-store.service';
import { FakeKeyValueStore } from './fake-key-value-store';

/**
 * The app's HTTP client with its token interceptor over the testing backend,
 * and a device store that holds `token` (none for null).
 */
export function provideSignedInHttp(token: string | null): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(withInterceptors([authToken])),
    provideHttpClientTesting(),
    { provide: KeyValueStoreService, useValue: new FakeKeyValueStore(token === null ? {} : { token }) },
  ];
}

/** Reads the stored token once, as entering a screen does, so that requests go out at once. */
export async function readStoredToken(): Promise<void> {
  await TestBed.inject(AuthService).getToken();
}
