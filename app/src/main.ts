import { bootstrapApplication } from '@angular/platform-browser';
import { Router } from '@angular/router';

import { removeAppShellAfterFirstScreen } from './app/app-shell';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';

// Started in a task of its own: evaluating the bundle and starting the app are then two
// shorter tasks, and the page can answer input between them.
setTimeout(() => {
  bootstrapApplication(AppComponent, appConfig)
    .then((appRef) => removeAppShellAfterFirstScreen(appRef.injector.get(Router).events, document))
    .catch((err: unknown) => console.error(err));
});
