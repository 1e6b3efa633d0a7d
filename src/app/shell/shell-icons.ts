import { addIcons } from 'ionicons';
import {
  calendar, cash, cog, create, desktop, document, ellipsisVertical, home, informationCircle, list, logoCodepen, logoUsd, menu, people, qrCode, search,
} from 'ionicons/icons';

/**
 * The icon names the menu and some pages use, mapped onto the bundled icon set. Loaded with the menu's
 * content, after the first screen: its own icons are drawn in place or registered by the feed.
 */
export function registerShellIcons(): void {
  addIcons({
    'ios-home': home, 'ios-calendar': calendar, people, 'ios-search': search, 'ios-cash': cash, 'logo-usd': logoUsd,
    'ios-list-box': list, 'ios-desktop': desktop, 'ios-document': document, 'ios-cog': cog,
    'ios-information-circle': informationCircle, 'logo-codepen': logoCodepen, 'md-qr-scanner': qrCode,
    'ios-create': create, menu, 'md-more': ellipsisVertical,
  });
}
