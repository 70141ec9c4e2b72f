import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { BackButtonComponent } from '../shared/back-button/back-button.component';

/** An address that names no screen: says so and offers the way home. */
@Component({
  selector: 'app-not-found',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'not-found.page.html',
  styleUrl: 'not-found.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, BackButtonComponent, IonTitle, IonContent, IonButton],
})
export class NotFoundPage {
  private readonly navCtrl = inject(NavController);

  /** Home is guarded: without a session the way leads on to the landing screen. */
  protected goHome(): void {
    void this.navCtrl.navigateRoot('/home');
  }
}
