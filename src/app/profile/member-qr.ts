import { ChangeDetectionStrategy, Component, ElementRef, effect, input, viewChild } from '@angular/core';
import QRCode from 'qrcode';
import type { RegistrationRecord } from '../core/records';

/**
 * The text of the member code: `syskey`, `type` 2 and `domain`, in that order. It carries the
 * member's key and never the token, which is a credential.
 */
export function memberQrPayload(record: RegistrationRecord | null | undefined, domain: string): string {
  const payload: Record<string, unknown> = {};
  if (record?.syskey !== undefined && record?.syskey !== null) payload['syskey'] = record.syskey;
  payload['type'] = 2;
  payload['domain'] = domain;
  return JSON.stringify(payload);
}

/** A QR code drawn black on white into a square canvas. */
@Component({
  selector: 'app-member-qr',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<canvas #canvas class="qr" [attr.data-qr]="data()"></canvas>',
  styles: ':host { display: inline-block; line-height: 0; }',
})
export class MemberQrComponent {
  readonly data = input.required<string>();
  readonly size = input(250);
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');

  constructor() {
    effect(() => {
      const text = this.data();
      const width = this.size();
      if (!text) return;
      const canvas = this.canvas().nativeElement;
      void (async () => QRCode.toCanvas(canvas, text, { width, margin: 1, color: { dark: '#000000', light: '#ffffff' } }))().catch((error: unknown) =>
        console.warn('QR code not drawn', error),
      );
    });
  }
}
