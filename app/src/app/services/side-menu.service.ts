import { Injectable } from '@angular/core';
import { menuController } from '@ionic/core/components';

/** The side menu, switched on and off by the screens (off on the screens before signing in). */
@Injectable({ providedIn: 'root' })
export class SideMenuService {
  enable(shown: boolean): Promise<HTMLIonMenuElement | undefined> {
    return menuController.enable(shown);
  }
}
