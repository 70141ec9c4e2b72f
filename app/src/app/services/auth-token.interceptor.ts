import type { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { from, switchMap } from 'rxjs';

import { AuthService } from './auth.service';
import { SENDS_TOKEN } from './sends-token';

/**
 * Adds `Authorization: Bearer <token>` with the stored token to the requests whose kind
 * carries it, and to no other. Without a stored token the request goes without the
 * header, so the server refuses it rather than reading an empty token.
 */
export const authToken: HttpInterceptorFn = (request, next) => {
  if (!request.context.get(SENDS_TOKEN)) {
    return next(request);
  }
  const auth = inject(AuthService);
  const send = (token: string | null) =>
    next(token ? request.clone({ setHeaders: { Authorization: `Bearer ${token}` } }) : request);
  // The session's token is held once the store has been read; until then it is read from the store.
  const held = auth.token();
  return held ? send(held) : from(auth.getToken()).pipe(switchMap(send));
};
