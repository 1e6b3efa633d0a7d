import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { FunctProvider } from '../../core/funct.provider';
import type { OrganizationRecord } from './directory.service';
import { showUserIcon, sitePicture } from './images';

/**
 * One organisation row of the directory lists: logo, name, contact, address, phones, badge. Drawn in
 * plain elements that look like the list's items: a list scrolled through swaps these rows many
 * times a second, and an item component with its shadow root, ripple and icon per row made each
 * swap cost several times as much. A native button keeps the row a tap target that the keyboard and
 * screen readers know.
 */
@Component({
  selector: 'app-org-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="org-row">
      <img class="org-logo" [src]="logo()" alt="" (error)="showUserIcon($event)" />
      <span class="org-text uni cbr">
        <span class="org-name">{{ name() }}</span>
        <span class="org-contact">{{ org().t11 }}</span>
        <span class="org-address">{{ address() }}</span>
        @if (org().t5) {
          <span class="org-phone">{{ org().t5 }}</span>
        }
      </span>
      @if (org().t20) {
        <img class="org-badge" [src]="badge()" alt="" (error)="showUserIcon($event)" />
      }
    </button>
  `,
  styles: `
    :host { display: block; }
    .org-row {
      display: flex; align-items: center; box-sizing: border-box; width: 100%; min-height: 48px; margin: 0;
      padding: 0 16px 0 16px; border: 0; border-bottom: 1px solid var(--ion-item-border-color, var(--ion-border-color, rgba(0, 0, 0, 0.13)));
      border-radius: 0; background: var(--ion-item-background, var(--ion-background-color, #fff));
      color: var(--ion-item-color, var(--ion-text-color, #000)); font: inherit; letter-spacing: inherit; text-align: start;
      cursor: pointer; outline: none; overflow: hidden; appearance: none;
    }
    @media (any-hover: hover) {
      .org-row:hover { background-image: linear-gradient(rgba(0, 0, 0, 0.04), rgba(0, 0, 0, 0.04)); }
    }
    .org-row:focus-visible, .org-row:active { background-image: linear-gradient(rgba(0, 0, 0, 0.12), rgba(0, 0, 0, 0.12)); }
    .org-logo { display: block; flex: none; width: 56px; height: 56px; margin: 8px 16px 8px 0; object-fit: cover; }
    .org-text { display: block; flex: 1; min-width: 0; margin: 10px 0; font-size: 16px; }
    .org-text > span { display: block; }
    .org-name { margin: 2px 0; font-weight: 600; }
    .org-contact, .org-address, .org-phone { margin: 0 0 2px; font-size: 14px; color: var(--ion-color-step-600, var(--ion-text-color-step-400, #666666)); }
    .org-badge { display: block; flex: none; width: 30px; height: 30px; margin-left: 16px; }
    // The list items' forward chevron, drawn by the row itself rather than an icon component per row.
    .org-row::after {
      content: ''; flex: none; width: 24px; height: 24px; margin: 12px 0 12px 16px; background: rgba(0, 0, 0, 0.54);
      mask: url("data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='m184 112 144 144-144 144' fill='none' stroke='black' stroke-linecap='round' stroke-linejoin='round' stroke-width='48px'/></svg>") center / contain no-repeat;
    }
  `,
})
export class OrgRowComponent {
  private readonly funct = inject(FunctProvider);
  readonly org = input.required<OrganizationRecord>();
  /** The stored language: "eng" shows the English fields, "myan" the Myanmar ones. */
  readonly language = input<string | null>('eng');

  protected readonly name = computed(() => (this.language() === 'eng' ? this.org().t2 : this.language() === 'myan' ? this.org().t9 : ''));
  protected readonly address = computed(() => (this.language() === 'eng' ? this.org().t7 : this.language() === 'myan' ? this.org().t10 : ''));
  protected readonly logo = computed(() => sitePicture(`${this.funct.imgcontentlink}/web/image/`, this.org().t8));
  protected readonly badge = computed(() => `${this.funct.imgcontentlink}${this.org().t20 ?? ''}`);
  protected readonly showUserIcon = showUserIcon;
}
