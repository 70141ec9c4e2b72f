import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/common';
import { IonButton, IonIcon, NavController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

/**
 * The title bar's way back, beside the menu button: shown while the screen was opened on top of
 * another (forward navigation), so an installed app without the browser's controls can return.
 * Made of the button and icon every screen loads already, rather than the toolkit's own back
 * button, whose code would join the first download.
 */
@Component({
  selector: 'app-back-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (canGoBack()) {
    <ion-button aria-label="Back" title="Back" (click)="back()">
      <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
    </ion-button>
  }`,
  imports: [IonButton, IonIcon],
})
export class BackButtonComponent {
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly navCtrl = inject(NavController);
  /** Whether a screen lies below; asked again each time the stack has changed, as a screen is made before it is stacked. */
  protected readonly canGoBack = signal(false);

  constructor() {
    addIcons({ arrowBack });
    const outlet = this.outlet;
    if (outlet === null) return;
    this.canGoBack.set(outlet.canGoBack());
    const changes = outlet.stackDidChange.subscribe(() => this.canGoBack.set(outlet.canGoBack()));
    inject(DestroyRef).onDestroy(() => changes.unsubscribe());
  }

  protected back(): void {
    void this.navCtrl.back();
  }
}
