import { IonButtons, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular/standalone';

import { BackButtonComponent } from '../back-button/back-button.component';

/**
 * What a screen's title bar is drawn with: the header and its toolbar, the menu and back
 * buttons, the title. Each screen's template holds the bar itself: the toolkit's page
 * transitions look for the header as the page's own child.
 */
export const TITLE_BAR_IMPORTS = [IonHeader, IonToolbar, IonButtons, IonMenuButton, BackButtonComponent, IonTitle];
