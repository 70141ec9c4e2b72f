import { Location } from '@angular/common';
import {
  Component,
  DOCUMENT,
  Directive,
  ElementRef,
  type EnvironmentProviders,
  HostAttributeToken,
  NgZone,
  ViewChild,
  ViewContainerRef,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import {
  AngularDelegate,
  ConfigToken,
  IonRouterOutlet as ToolkitRouterOutlet,
  RouterLinkDelegateDirective,
  provideComponentInputBinding,
} from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineRouterOutlet } from '@ionic/core/components/ion-router-outlet.js';

/*
 * The shell and the dashboard use the toolkit's elements directly and this setup in place of
 * the toolkit's Angular wrappers. The wrappers come as one module that imports every element
 * of the toolkit, so any screen's element would otherwise be part of the first download and
 * defined while it is evaluated; the other screens keep the wrappers, and their elements
 * arrive with them.
 */

/** What the toolkit's Angular set-up provides: its configuration, applied before the first screen. */
export function provideToolkit(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: {} },
    provideAppInitializer(() => {
      // Elements are defined by the screens that use them: none is hidden waiting for hydration.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(inject(ConfigToken));
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

/**
 * The screens' stack (animated transitions, kept screens, the view lifecycle), as the toolkit's
 * wrapper defines it. Screens that ask for the stack find it under the toolkit's own class.
 */
@Component({
  // The toolkit's element itself, which this component drives.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-router-outlet',
  template: '<ng-container #outletContent><ng-content></ng-content></ng-container>',
  providers: [{ provide: ToolkitRouterOutlet, useExisting: ShellRouterOutlet }],
})
export class ShellRouterOutlet extends ToolkitRouterOutlet {
  // Static, so that screens are added inside the container before the first check.
  @ViewChild('outletContent', { read: ViewContainerRef, static: true }) override outletContent!: ViewContainerRef;

  constructor() {
    super(
      inject(new HostAttributeToken('name'), { optional: true }) ?? '',
      inject(new HostAttributeToken('tabs'), { optional: true }) ?? '',
      inject(Location),
      inject(ElementRef),
      inject(Router),
      inject(NgZone),
      inject(ActivatedRoute),
      inject(ToolkitRouterOutlet, { optional: true, skipSelf: true }) ?? undefined,
    );
    defineRouterOutlet();
  }
}

/** `routerDirection` on a router link that is not an anchor (menu entries). */
// The router's own selector, which this directive joins.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: ':not(a):not(area)[routerLink]' })
export class ShellRouterLink extends RouterLinkDelegateDirective {}
