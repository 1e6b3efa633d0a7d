import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/** Priority of the back action of every popover and alert. */
export const OVERLAY_BACK_PRIORITY = 5;

interface Dismissable {
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

/** The hardware back button: actions by priority, the highest runs. */
@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly platform = inject(Platform);

  /** Registers a back action; returns its removal. */
  register(priority: number, action: () => void): () => void {
    const subscription = this.platform.backButton.subscribeWithPriority(priority, action);
    return () => subscription.unsubscribe();
  }

  /** While the overlay is open, the back button closes it; the action ends when it closes. */
  closeOnBack<T extends Dismissable>(overlay: T, priority = OVERLAY_BACK_PRIORITY): T {
    const remove = this.register(priority, () => void overlay.dismiss());
    void overlay.onDidDismiss().then(remove);
    return overlay;
  }
}
