import { provideHttpClient, withInterceptors } from '@angular/common/http';
import type { ApplicationConfig } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withDisabledInitialNavigation, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/common';

import { routes } from './app.routes';
import { authToken } from './services/auth-token.interceptor';
import { sessionEnd } from './services/session-end.interceptor';
import { IdlePreloading } from './idle-preloading';
import { provideToolkit } from './shell/toolkit-setup';

export const appConfig: ApplicationConfig = {
  providers: [
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideToolkit(),
    // Deferred screens are fetched in the background once the first one has loaded and the page is idle.
    // The first navigation is started by main.ts, in a task after the shell is drawn.
    provideRouter(routes, withPreloading(IdlePreloading), withDisabledInitialNavigation()),
    // The bearer token is added by request kind, so no service or screen handles it; a 401 to any
    // request ends the session here too: the token was revoked or expired.
    provideHttpClient(withInterceptors([authToken, sessionEnd])),
  ],
};
