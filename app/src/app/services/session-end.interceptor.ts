import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, throwError } from 'rxjs';

import { EnvService } from './env.service';
import { SessionEndService } from './session-end.service';

// A 401 to these means a wrong e-mail address or password, not an ended session.
const SIGN_IN_PATHS = ['login', 'register'];

/** A 401 answer of the API server to any request but sign-in ends the session on this device. */
export const sessionEnd: HttpInterceptorFn = (request, next) => {
  const api = inject(EnvService).API_URL;
  const sessionEnd = inject(SessionEndService);
  return next(request).pipe(
    catchError((error: unknown) => {
      if (error instanceof HttpErrorResponse && error.status === 401 && request.url.startsWith(api)) {
        const path = request.url.slice(api.length).split(/[?#]/)[0] ?? '';
        if (!SIGN_IN_PATHS.includes(path)) void sessionEnd.end();
      }
      return throwError(() => error);
    }),
  );
};
