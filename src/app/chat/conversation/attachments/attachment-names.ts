import { mimeTypeOf } from '../../../content/shared/mime-types';

/** A document of this many bytes or more is not sent (the chooser's limit; a phone without it sends any size). */
export const DOCUMENT_LIMIT = 2_000_000;
/** A recorded video of this many bytes or more is not sent. */
export const RECORDED_VIDEO_LIMIT = 50_000_000;
/** A chosen video of this many bytes or more is not sent. */
export const CHOSEN_VIDEO_LIMIT = 100_000_000;

/**
 * A file address as folder and name: the name is what follows the last "/", cut at its last "?";
 * the folder is everything up to and including the last "/", with "file:///" put in front when
 * `scheme` asks for it and the address has none.
 */
export function splitAddress(address: string, scheme: 'file:///' | null = 'file:///'): { folder: string; name: string } {
  const slash = address.lastIndexOf('/');
  let name = address.substring(slash + 1);
  if (name.includes('?')) name = name.substring(0, name.lastIndexOf('?'));
  const folder = address.substring(0, slash + 1);
  return { folder: scheme && !address.includes(scheme) ? scheme + folder : folder, name };
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The name of a picture's copy: the picked name without its dots and spaces, the local date
 * (yyyyMMdd) and the time in milliseconds, then its extension. "my photo.new.jpg" becomes
 * "myphotonew_20260305_1772700000000.jpg"; a name without a dot is all extension.
 */
export function createFileName(name: string, now: Date): string {
  const pieces = name.split('.');
  const extension = pieces.pop()!.trim();
  const base = pieces.map((piece) => piece.trim()).join('').replace(/\s/g, '');
  const day = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
  return `${base}_${day}_${now.getTime()}.${extension}`;
}

/** The name of a video's copy: the time in milliseconds and the chosen file's own extension (".mp4" when it has none). */
export function createFileName1(chosen: string, now: Date): string {
  const dot = chosen.lastIndexOf('.');
  const extension = dot > 0 && dot < chosen.length - 1 ? chosen.substring(dot + 1).toLowerCase() : 'mp4';
  return `${now.getTime()}.${extension}`;
}

/**
 * A voice recording's name: "VoiceMsg_", day-month-year, "_", hour-minutes-seconds and the
 * milliseconds, all local time without leading zeros but the milliseconds'. No ":" (a file name
 * must not hold one), and two recordings never share a name.
 */
export function voiceFileName(now: Date, extension: string): string {
  const date = `${now.getDate()}-${now.getMonth() + 1}-${now.getFullYear()}`;
  const time = `${now.getHours()}-${now.getMinutes()}-${now.getSeconds()}-${String(now.getMilliseconds()).padStart(3, '0')}`;
  return `VoiceMsg_${date}_${time}.${extension}`;
}

/** One of the fourteen document types, in any letter case. */
export const isAcceptedDocument = (name: string): boolean => mimeTypeOf(name, { ignoreCase: true }) !== undefined;

/** Whole seconds as "mm:ss", the minutes counted within the hour; "--:--" for a length nobody knows. */
export function voiceTime(seconds: unknown): string {
  const value = Number(seconds);
  if (!Number.isFinite(value) || value < 0 || seconds === '' || seconds === null || seconds === undefined) return '--:--';
  const whole = Math.floor(value);
  return `${pad(Math.floor(whole / 60) % 60)}:${pad(whole % 60)}`;
}

/** The name a stored document is shown under: its stored name without the server's random part. */
export function documentTitle(stored: string): string {
  return stored.replace(/-[0-9a-f]{16}(?=\.[^.]+$)/, '');
}
