/** The picture of a person whose photo is missing or does not load. */
export const USER_ICON = 'assets/imgs/user-icon.png';

/** A photo in its folder; no photo name is the placeholder at once, never a request for the folder. */
export function photoAddress(folder: string, name: unknown): string {
  return typeof name === 'string' && name.trim() !== '' ? folder + name : USER_ICON;
}

/** Swaps a picture that failed to load for the placeholder, once: a missing placeholder cannot loop. */
export function showUserIcon(event: Event): void {
  const img = event.target as HTMLImageElement | null;
  if (img && !img.src.endsWith(USER_ICON)) img.src = USER_ICON;
}
