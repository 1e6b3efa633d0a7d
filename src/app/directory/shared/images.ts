/** The picture shown for a missing or broken logo, photo or badge. */
export const USER_ICON = 'assets/imgs/user-icon.png';

/** Replaces a picture that failed to load, once, so a missing fallback cannot loop. */
export function showUserIcon(event: Event): void {
  const img = event.target as HTMLImageElement | null;
  if (img && !img.src.endsWith(USER_ICON)) img.src = USER_ICON;
}
