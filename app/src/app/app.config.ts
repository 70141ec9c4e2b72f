import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { ApplicationRef, type ApplicationConfig, inject, isDevMode } from '@angular/core';
import { RouteReuseStrategy, Router, provideRouter, withDisabledInitialNavigation, withPreloading } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular/standalone';

import { routes } from './app.routes';
import { idleAfterFirstScreen } from './idle-after-load';
import { authToken } from './services/auth-token.interceptor';
import { sessionEnd } from './services/session-end.interceptor';
import { IdlePreloading } from './idle-preloading';

export const appConfig: ApplicationConfig = {
  providers: [
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    // Deferred screens are fetched in the background once the first one has loaded and the page is idle.
    // The first navigation is started by main.ts, in a task after the shell is drawn.
    provideRouter(routes, withPreloading(IdlePreloading), withDisabledInitialNavigation()),
    // The bearer token is added by request kind, so no service or screen handles it; a 401 to any
    // request ends the session here too: the token was revoked or expired.
    provideHttpClient(withInterceptors([authToken, sessionEnd])),
    // The worker keeps the app's own files for offline starts and quick loads.
    // Its configuration (ngsw-config.json) has no data groups, so /api/ requests
    // always go to the network and no business data is ever cached.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode(),
      // Its download of the whole app waits until the first screen is complete.
      registrationStrategy: () => idleAfterFirstScreen(window, inject(Router).events, inject(ApplicationRef)),
    }),
  ],
};
