import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Platform } from '@ionic/angular/common';

/** The phone's splash screen, status bar and ready signal; no-ops in a desktop browser. */
@Injectable({ providedIn: 'root' })
export class PlatformService {
  private readonly platform = inject(Platform);
  private readonly native = Capacitor.isNativePlatform();

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  async hideSplashScreen(): Promise<void> {
    if (this.native) {
      await SplashScreen.hide();
    }
  }

  /** Dark content for the light background. */
  async setDefaultStatusBar(): Promise<void> {
    if (this.native) {
      await StatusBar.setStyle({ style: Style.Light });
    }
  }
}
