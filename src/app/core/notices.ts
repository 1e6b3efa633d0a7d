import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular';
import { AppNav } from './nav';

export interface NoticeOptions {
  duration?: number;
  position?: 'top' | 'bottom' | 'middle';
  /** Close the toast when the page changes (server messages and errors do). */
  closeOnPageChange?: boolean;
  cssClass?: string;
}

/** Toasts, with the page-change close that the framework's toasts lack. */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly toastCtrl = inject(ToastController);
  private readonly open = new Set<HTMLIonToastElement>();

  constructor() {
    inject(AppNav).pageChanged.subscribe(() => {
      for (const toast of [...this.open]) void toast.dismiss();
    });
  }

  async toast(message: string, options: NoticeOptions = {}): Promise<HTMLIonToastElement> {
    const toast = await this.toastCtrl.create({
      message,
      duration: options.duration ?? 5000,
      position: options.position ?? 'bottom',
      cssClass: options.cssClass,
    });
    if (options.closeOnPageChange ?? true) {
      this.open.add(toast);
      void toast.onDidDismiss().then(() => this.open.delete(toast));
    }
    await toast.present();
    return toast;
  }
}
