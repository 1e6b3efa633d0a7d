/** The picture of a person whose photo is missing or does not load. */
export const USER_ICON = 'assets/imgs/user-icon.png';

/** Swaps a picture that failed to load for the placeholder, once: a missing placeholder cannot loop. */
export function showUserIcon(event: Event): void {
  const img = event.target as HTMLImageElement | null;
  if (img && !img.src.endsWith(USER_ICON)) img.src = USER_ICON;
}
