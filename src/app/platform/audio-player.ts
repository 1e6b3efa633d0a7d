import { Injectable } from '@angular/core';

/** One voice file opened for playback. */
export interface AudioHandle {
  /** Starts (or goes on with) the playback at this share of full volume. */
  play(volume: number): void;
  /** The playback position in seconds; -1 while it is not playing. */
  position(): number;
  seekTo(seconds: number): void;
  /** Stops the playback and lets the file go; the handle is done. */
  release(): void;
  /** Runs once when the playback reaches the end of the file. */
  onEnded(done: () => void): void;
}

/** Audio playback (field `media`) and the length of a recording, read without playing it. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserAudioPlayer() })
export abstract class AudioPlayer {
  /** Opens an address for playback; nothing is heard before `play`. */
  abstract open(src: string): AudioHandle;
  /**
   * The file's length in seconds from its own header, never by playing it; null when the file
   * does not tell within `timeoutMs` (some recorders write no length).
   */
  abstract duration(file: Blob, timeoutMs: number): Promise<number | null>;
}

/** `HTMLAudioElement`, streaming the address (the file server answers byte ranges). */
export class BrowserAudioPlayer extends AudioPlayer {
  override open(src: string): AudioHandle {
    const audio = new Audio();
    audio.preload = 'auto';
    audio.src = src;
    let released = false;
    return {
      play: (volume) => {
        if (released) return;
        audio.volume = volume;
        // A file that cannot be fetched simply does not play; its position stays -1.
        audio.play().catch(() => undefined);
      },
      position: () => (released || audio.paused || audio.readyState < 2 ? -1 : audio.currentTime),
      seekTo: (seconds) => {
        if (!released && Number.isFinite(seconds)) audio.currentTime = seconds;
      },
      release: () => {
        if (released) return;
        released = true;
        audio.pause();
        audio.removeAttribute('src');
        audio.load();
      },
      onEnded: (done) => audio.addEventListener('ended', () => done(), { once: true }),
    };
  }

  override duration(file: Blob, timeoutMs: number): Promise<number | null> {
    return new Promise((resolve) => {
      const audio = new Audio();
      const url = URL.createObjectURL(file);
      let timer: ReturnType<typeof setTimeout> | undefined;
      let done = false;
      const finish = (value: number | null) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        audio.removeAttribute('src');
        audio.load();
        URL.revokeObjectURL(url);
        resolve(value);
      };
      const known = () => Number.isFinite(audio.duration) && audio.duration >= 0;
      audio.muted = true;
      audio.preload = 'metadata';
      audio.addEventListener('loadedmetadata', () => {
        if (known()) return finish(audio.duration);
        // Recordings without a length in their header: seeking far makes the browser read it to the end, silently.
        audio.currentTime = Number.MAX_SAFE_INTEGER;
      });
      audio.addEventListener('durationchange', () => known() && finish(audio.duration));
      audio.addEventListener('error', () => finish(null));
      timer = setTimeout(() => finish(null), timeoutMs);
      audio.src = url;
    });
  }
}
