import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonButton, IonContent, NavController } from '@ionic/angular/standalone';
import { TITLE_BAR_IMPORTS } from '../shared/title-bar/title-bar-imports';

/** An address that names no screen: says so and offers the way home. */
@Component({
  selector: 'app-not-found',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'not-found.page.html',
  styleUrl: 'not-found.page.scss',
  imports: [...TITLE_BAR_IMPORTS, IonContent, IonButton],
})
export class NotFoundPage {
  private readonly navCtrl = inject(NavController);

  /** Home is guarded: without a session the way leads on to the landing screen. */
  protected goHome(): void {
    void this.navCtrl.navigateRoot('/home');
  }
}
