import { isDevMode } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { Router } from '@angular/router';

import { removeAppShellAfterFirstScreen } from './app/app-shell';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { registerAppWorker } from './app/app-worker';
import { idleAfterFirstScreen } from './app/idle-after-load';

// Started in tasks of their own: evaluating the bundle, setting up the app, drawing its
// shell and starting the first navigation are then four shorter tasks, and the page can
// answer input between them.
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

nextTask()
  .then(() => createApplication(appConfig))
  .then(async (appRef) => {
    await nextTask();
    appRef.bootstrap(AppComponent);
    const router = appRef.injector.get(Router);
    removeAppShellAfterFirstScreen(router.events, document);
    // The worker keeps the app's own files for offline starts and quick loads. Its
    // configuration (ngsw-config.json) has no data groups, so /api/ requests always go to
    // the network and no business data is ever cached. Its download of the whole app waits
    // until the first screen is complete.
    if (!isDevMode()) registerAppWorker(navigator, idleAfterFirstScreen(window, router.events, appRef));
    await nextTask();
    router.initialNavigation();
  })
  .catch((err: unknown) => console.error(err));
