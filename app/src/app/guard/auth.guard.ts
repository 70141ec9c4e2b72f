import { inject } from '@angular/core';
import { type CanActivateFn, Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';

import { AuthService } from '../services/auth.service';

/**
 * Opens a guarded screen only with a stored token; otherwise sends the user
 * to the landing screen as the only screen in the stack.
 */
export const AuthGuard: CanActivateFn = async () => {
  const auth = inject(AuthService);
  const router = inject(Router);
  const navCtrl = inject(NavController);

  await auth.getToken();
  if (auth.isLoggedIn()) {
    return true;
  }
  navCtrl.setDirection('root', false);
  return router.createUrlTree(['/landing']);
};
