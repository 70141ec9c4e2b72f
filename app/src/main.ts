import { bootstrapApplication } from '@angular/platform-browser';
import { Router } from '@angular/router';

import { removeAppShellAfterFirstScreen } from './app/app-shell';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';

bootstrapApplication(AppComponent, appConfig)
  .then((appRef) => removeAppShellAfterFirstScreen(appRef.injector.get(Router).events, document))
  .catch((err: unknown) => console.error(err));
