import {
  type Binding,
  Directive,
  type OnInit,
  type Type,
  ViewChild,
  ViewContainerRef,
  type WritableSignal,
  inject,
  twoWayBinding,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent, IonFab, IonFabButton, IonIcon, NavController, ToastController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { save } from 'ionicons/icons';
import type { Observable } from 'rxjs';

import type { RecordId } from '../../models/record-draft';
import { NOTICE_POSITION } from '../../services/alert.service';
import { ScreenSessionService } from '../../services/screen-session.service';
import { type WriteResult, isFailedWrite } from '../../services/write-result';
import { TITLE_BAR_IMPORTS } from '../title-bar/title-bar-imports';

/** The pieces every add and edit screen draws: the title bar with the menu button, the form, the save button. */
export const RECORD_SCREEN_IMPORTS = [...TITLE_BAR_IMPORTS, IonContent, IonFab, IonFabButton, IonIcon];

/** What the add and edit screens of one kind of record have in common. */
export interface RecordKind<T> {
  /** The form the screens draw (their template is `record-screen.html`). */
  form: Type<unknown>;
  /** The name of the form's two-way input that holds the record, such as `customer`. */
  formRecord: string;
  /** The edit screen's address without the id, such as `/customer-edit`. */
  editPath: string;
  /** The notice of a successful save. */
  savedNotice: string;
  /** Whether the form holds what a save needs; the save button is disabled otherwise. */
  canSave: (record: T) => boolean;
  /** The name under which the edit screen logs a failed load. */
  loadOperation: string;
}

/** A record as these screens hold it: ids as the server gives them or as an address carries them. */
export interface OwnedRecord {
  id?: RecordId | null;
  user_id?: RecordId | null;
}

/**
 * What every add and edit screen draws and does: the title bar, its form (made here, in
 * `record-screen.html`), the save button with its state, and the notices.
 */
@Directive()
export abstract class RecordScreenFrame implements OnInit {
  protected readonly session = inject(ScreenSessionService);
  private readonly toastCtrl = inject(ToastController);
  @ViewChild('form', { read: ViewContainerRef, static: true }) private formPlace?: ViewContainerRef;

  /** The title bar's text. */
  protected abstract readonly title: string;
  /** The form the screen draws. */
  protected abstract get form(): Type<unknown>;

  constructor() {
    addIcons({ save });
  }

  ngOnInit(): void {
    this.makeForm();
  }

  /** Makes the form, anew when there was one: what it held of its own (a picker's search) is dropped. */
  protected makeForm(): void {
    if (!this.formPlace) return;
    this.formPlace.clear();
    const form = this.formPlace.createComponent(this.form, { bindings: this.formBindings() });
    // Drawn with its bindings at once, also when made at a screen entry between two checks: the
    // toolkit's elements read attributes such as a dialog's aria-label once, as they start.
    form.changeDetectorRef.detectChanges();
  }

  /** The form's inputs and outputs. */
  protected abstract formBindings(): Binding[];

  ionViewWillEnter(): void {
    void this.enterScreen();
  }

  protected abstract enterScreen(): Promise<void>;

  /** The save button's action. */
  abstract save(): void;

  /** Whether the form holds what a save needs; the save button is disabled otherwise. */
  protected abstract canSave(): boolean;

  protected async tell(message: string): Promise<void> {
    const toast = await this.toastCtrl.create({ message, duration: 2000, position: NOTICE_POSITION });
    await toast.present();
  }
}

/** What the add and edit screens of a record kind share: the kind's form with the screen's record, and its notice. */
@Directive()
abstract class RecordScreen<T extends OwnedRecord> extends RecordScreenFrame {
  protected abstract readonly kind: RecordKind<T>;
  /** The form's record, held whole: keys the form does not show go back unchanged. */
  protected abstract readonly record: WritableSignal<T>;

  protected get form(): Type<unknown> {
    return this.kind.form;
  }

  protected formBindings(): Binding[] {
    return [twoWayBinding(this.kind.formRecord, this.record), ...this.formInputs()];
  }

  /** The form's inputs besides its record. */
  protected formInputs(): Binding[] {
    return [];
  }

  protected canSave(): boolean {
    return this.kind.canSave(this.record());
  }

  protected tellSaved(): Promise<void> {
    return this.tell(this.kind.savedNotice);
  }
}

/**
 * An add screen. At every entry the session runs with the user step; a save makes the
 * signed-in user the owner, creates the record, opens its edit screen and tells. The input
 * is kept across visits: coming back shows it again, and saving again creates another record.
 */
@Directive()
export abstract class RecordAddScreen<T extends OwnedRecord> extends RecordScreen<T> {
  private readonly navCtrl = inject(NavController);
  /** The signed-in user's id, once the user step of this entry has answered. */
  protected userId: RecordId | undefined;

  protected abstract create(record: T): Observable<WriteResult<T>>;

  /** What a save sets whatever the record held: the owner, or no `user_id` at all without a user. */
  protected stamped(held: T): T {
    return { ...held, user_id: this.userId };
  }

  /** Runs after the session steps of an entry that found a stored token. */
  protected entered(): void {
    // Most add screens load nothing.
  }

  protected async enterScreen(): Promise<void> {
    const session = await this.session.enter({ user: true, storeUserId: false });
    if (!session) {
      return;
    }
    this.userId = session.user?.id;
    this.entered();
  }

  save(): void {
    this.record.update((held) => this.stamped(held));
    this.create(this.record()).subscribe((answer) => {
      const id = answer?.id;
      if (id === undefined || id === null) {
        return;
      }
      void this.navCtrl.navigateForward(`${this.kind.editPath}/${id}`);
      void this.tellSaved();
    });
  }
}

/**
 * An edit screen of the record whose id stands in the address. At every entry the session
 * runs without the user step, then the record is loaded; the loaded record replaces the
 * form's, unsaved changes included. A save sends the whole record to the address's id and tells.
 */
@Directive()
export abstract class RecordEditScreen<T extends OwnedRecord> extends RecordScreen<T> {
  private readonly router = inject(Router);
  /** The id of the screen's address; saves go to it, whatever id the record carries. */
  protected readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  /**
   * After a successful save: 'readdress' addresses the screen's own edit address with the
   * record's id, which leaves the screen shown as it is; 'stay' leaves the address alone.
   */
  protected readonly afterSave: 'readdress' | 'stay' = 'readdress';

  protected abstract load(id: string): Observable<T>;
  protected abstract update(id: string, record: T): Observable<WriteResult<T>>;

  /** Runs after the session steps, before the record is loaded. */
  protected entered(): void {
    // Most edit screens load the record alone.
  }

  protected async enterScreen(): Promise<void> {
    const session = await this.session.enter({ user: false, storeUserId: false });
    if (!session) {
      return;
    }
    this.entered();
    this.load(this.id).subscribe({
      next: (record) => this.record.set(record),
      error: (error: unknown) => console.error(`${this.kind.loadOperation} failed`, error),
    });
  }

  save(): void {
    const record = this.record();
    this.update(this.id, record).subscribe((answer) => {
      if (isFailedWrite(answer)) {
        return;
      }
      void this.tellSaved();
      if (this.afterSave === 'readdress') {
        void this.router.navigate([this.kind.editPath, record.id ?? this.id]);
      }
    });
  }
}
