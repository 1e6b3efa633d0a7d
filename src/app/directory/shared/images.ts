/** The picture shown for a missing or broken logo, photo or badge. */
export const USER_ICON = 'assets/imgs/user-icon.png';

/** Replaces a picture that failed to load, once, so a missing fallback cannot loop. */
export function showUserIcon(event: Event): void {
  const img = event.target as HTMLImageElement | null;
  if (img && !img.src.endsWith(USER_ICON)) img.src = USER_ICON;
}

/** A picture of the content site by its name; no name is the user icon at once, never a request for the folder. */
export function sitePicture(base: string, name: unknown): string {
  return typeof name === 'string' && name.trim() !== '' ? base + name : USER_ICON;
}
