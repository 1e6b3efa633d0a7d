import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { BackButton } from './back-button';
import { FirstScreen } from './first-screen';
import { AppNav } from './nav';

export interface NoticeOptions {
  duration?: number;
  position?: 'top' | 'bottom' | 'middle';
  /** Close the toast when the page changes (server messages and errors do). */
  closeOnPageChange?: boolean;
  cssClass?: string;
}

/** An open "Please wait..." indicator. */
export interface Waiting {
  /** Closes it; later calls do nothing. */
  close(): void;
}

/** The indicator as a busy action holds it. */
export interface BusyWaiting extends Waiting {
  /**
   * Leaves the indicator up when the action ends well, until the page changes (a sign-in that
   * ends in the welcome popover and a new root). A throw still closes it.
   */
  untilPageChange(): void;
}

/** Title of the expiry alert; a no-break space keeps the two words together. */
export const SESSION_EXPIRED = 'Session\u00a0Expired!';
export const PLEASE_WAIT = 'Please wait...';

/**
 * Toasts (5 s at the bottom, closed when the page changes, unless told otherwise), the wait
 * indicator, one-at-a-time busy actions and the alert of an ended sign-in.
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly back = inject(BackButton);
  private readonly app = inject(AppNav);
  private readonly injector = inject(Injector);
  private readonly open = new Set<HTMLIonToastElement>();
  /** The busy action running now, if any; a page change lets the next page start its own. */
  private running: object | null = null;
  private expiredShown = false;

  private controllers?: Promise<{ toast: ToastController; loading: LoadingController; alert: AlertController }>;

  constructor() {
    this.app.pageChanged.subscribe(() => {
      for (const toast of [...this.open]) void toast.dismiss();
    });
    // Loaded once the first screen is drawn, so that a connection lost later can still be told of.
    void inject(FirstScreen).shown.then(() => this.overlays().catch(() => undefined));
  }

  /**
   * The overlays' controllers load after the first screen or on first use: their components are no
   * part of it. A load that failed (no connection) is tried again by the next notice.
   */
  private overlays(): Promise<{ toast: ToastController; loading: LoadingController; alert: AlertController }> {
    this.controllers ??= Promise.all([
      import('@ionic/angular/toast-controller'),
      import('@ionic/angular/loading-controller'),
      import('@ionic/angular/alert-controller'),
    ]).then(
      ([toast, loading, alert]) => ({
        toast: this.injector.get(toast.ToastController),
        loading: this.injector.get(loading.LoadingController),
        alert: this.injector.get(alert.AlertController),
      }),
      (error: unknown) => {
        this.controllers = undefined;
        throw error;
      },
    );
    return this.controllers;
  }

  async toast(message: string, options: NoticeOptions = {}): Promise<HTMLIonToastElement> {
    const toast = await (await this.overlays()).toast.create({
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

  /** The loading indicator: closed by the caller, and by itself when the page changes. */
  async wait(message = PLEASE_WAIT): Promise<Waiting> {
    const loading = await (await this.overlays()).loading.create({ message });
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      changed.unsubscribe();
      void loading.dismiss();
    };
    const changed = this.app.pageChanged.subscribe(close);
    await loading.present();
    // A page change while it was being shown still closes it.
    if (closed) void loading.dismiss();
    return { close };
  }

  /**
   * Runs `run` under the wait indicator, one action at a time: a call while another runs is
   * ignored (a double tap sends one request) and gives undefined. The indicator closes however
   * `run` ends, a throw included; `run` may close it earlier through its argument.
   */
  async busy<T>(run: (waiting: BusyWaiting) => Promise<T>, message = PLEASE_WAIT): Promise<T | undefined> {
    if (this.running) return undefined;
    const mine = {};
    this.running = mine;
    const changed = this.app.pageChanged.subscribe(() => this.release(mine));
    let waiting: Waiting | undefined;
    let handedOver = false;
    let ended = false;
    try {
      waiting = await this.wait(message);
      const shown = waiting;
      const value = await run({ close: () => shown.close(), untilPageChange: () => (handedOver = true) });
      ended = true;
      return value;
    } finally {
      if (!(ended && handedOver)) waiting?.close();
      changed.unsubscribe();
      this.release(mine);
    }
  }

  /**
   * "Session Expired!": the backdrop does not close it, the back button closes it without more,
   * and "OK" logs out. One shows at a time, however many calls found the sign-in ended.
   */
  async sessionExpired(options: { cssClass?: string } = {}): Promise<void> {
    if (this.expiredShown) return;
    this.expiredShown = true;
    try {
      const alert = await (await this.overlays()).alert.create({
        header: SESSION_EXPIRED,
        cssClass: options.cssClass,
        backdropDismiss: false,
        buttons: [{ text: 'OK', handler: () => void this.logOut() }],
      });
      void alert.onDidDismiss().then(() => (this.expiredShown = false));
      this.back.closeOnBack(alert);
      await alert.present();
    } catch (error) {
      this.expiredShown = false;
      throw error;
    }
  }

  /** The settings service loads on use: it opens the database, and most starts never log out. */
  private async logOut(): Promise<void> {
    const { SettingComponent } = await import('./setting.component');
    await this.injector.get(SettingComponent).deleteAllData();
  }

  private release(owner: object): void {
    if (this.running === owner) this.running = null;
  }
}
