import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent } from '@ionic/angular/standalone';

import { EnvService } from '../services/env.service';
import { LinkService } from '../services/link.service';
import { TITLE_BAR_IMPORTS } from '../shared/title-bar/title-bar-imports';

/** What the product is, with links to its web site. Fixed content: no request, no session sequence. */
@Component({
  selector: 'app-about',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'about.page.html',
  styleUrl: 'about.page.scss',
  imports: [...TITLE_BAR_IMPORTS, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent],
})
export class AboutPage {
  private readonly env = inject(EnvService);
  private readonly links = inject(LinkService);

  protected readonly siteUrl = this.env.SITE_URL;
  protected readonly supportEmail = this.env.SUPPORT_EMAIL;
  protected readonly rulesUrl = this.env.sitePage('rules');
  protected readonly policyUrl = this.env.sitePage('policy');
  protected readonly rodoUrl = this.env.sitePage('rodo');

  /**
   * Opens a page of the web site in the phone's browser. The event stops
   * here, so the "Rate Kelvaro" link inside its card opens its own page and
   * not the card's.
   */
  protected openLink(event: Event, url: string): void {
    event.preventDefault();
    event.stopPropagation();
    void this.links.open(url);
  }
}
