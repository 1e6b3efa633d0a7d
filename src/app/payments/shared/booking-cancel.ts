import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { BackButton } from '../../core/back-button';
import { Notices } from '../../core/notices';
import { PaymentsService, type BookingRecord, type CallSite } from '../payments.service';

/** The cancellation of a booking, shared by the booking list and the booking detail. */
@Injectable({ providedIn: 'root' })
export class BookingCancel {
  private readonly alertCtrl = inject(AlertController);
  private readonly back = inject(BackButton);
  private readonly notices = inject(Notices);
  private readonly payments = inject(PaymentsService);

  /** "Cancel?": true for "Yes"; "No", a tap beside the alert and the back button all give false. */
  async confirm(): Promise<boolean> {
    let yes = false;
    const prompt = await this.alertCtrl.create({
      header: 'Cancel?',
      message: 'Do you want to cancel for this event registration?',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: () => void (yes = true) },
      ],
    });
    this.back.closeOnBack(prompt);
    await prompt.present();
    await prompt.onDidDismiss();
    return yes;
  }

  /**
   * Sends the cancellation under "Please wait...", one at a time. True when the server cancelled
   * it; false when it answered that it did not ("Delete fail!" shows); undefined for every other
   * outcome, whose message the request layer has shown, and for a second tap while one runs.
   */
  async cancel(booking: BookingRecord, site: CallSite): Promise<boolean | undefined> {
    return this.notices.busy(async () => {
      const result = await this.payments.cancelBooking(booking, site);
      if (!result.ok) return undefined;
      if (result.reply.state === true) return true;
      void this.notices.toast('Delete fail!', { duration: 3000 });
      return false;
    });
  }
}
