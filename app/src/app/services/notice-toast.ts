// Loaded with the first notice: the first screens do not need the toast's element.
export { ToastController } from '@ionic/angular/standalone';
