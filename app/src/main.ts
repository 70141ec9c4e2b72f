import { createApplication } from '@angular/platform-browser';
import { Router } from '@angular/router';

import { removeAppShellAfterFirstScreen } from './app/app-shell';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';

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
    await nextTask();
    router.initialNavigation();
  })
  .catch((err: unknown) => console.error(err));
