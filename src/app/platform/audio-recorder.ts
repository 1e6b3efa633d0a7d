import { Injectable } from '@angular/core';

/** The phone has no microphone the app may use (none, refused, or the browser records nothing). */
export class RecorderUnavailable extends Error {}

/** A finished recording. */
export interface Recording {
  blob: Blob;
  mimeType: string;
  /** The file extension that fits the recorder's format, without its dot. */
  extension: string;
  /** Length in seconds as measured while recording. */
  seconds: number;
}

/** A recording in progress. */
export interface RecordingSession {
  /** The file extension that fits the recorder's format, without its dot. */
  readonly extension: string;
  /** Ends the recording and hands over its file. */
  stop(): Promise<Recording>;
  /** Ends the recording and drops it. */
  cancel(): void;
}

/** The microphone (field `media`): one recording at a time, started and then stopped or cancelled. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserAudioRecorder() })
export abstract class AudioRecorder {
  /** Starts recording; rejects with `RecorderUnavailable`. */
  abstract start(): Promise<RecordingSession>;
}

/** Formats in the order they are preferred; the first one the browser records is taken. */
const FORMATS: Array<[mime: string, extension: string]> = [
  ['audio/webm;codecs=opus', 'webm'],
  ['audio/webm', 'webm'],
  ['audio/mp4', 'm4a'],
  ['audio/ogg;codecs=opus', 'ogg'],
];

export function extensionOfRecording(mimeType: string): string {
  const base = mimeType.split(';')[0].trim().toLowerCase();
  return FORMATS.find(([mime]) => mime.split(';')[0] === base)?.[1] ?? 'webm';
}

/** `getUserMedia` and `MediaRecorder`; the length is the time between start and stop. */
export class BrowserAudioRecorder extends AudioRecorder {
  override async start(): Promise<RecordingSession> {
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') throw new RecorderUnavailable('this browser records no sound');
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    } catch (error) {
      throw new RecorderUnavailable(String(error));
    }
    const format = FORMATS.find(([mime]) => MediaRecorder.isTypeSupported(mime))?.[0];
    const recorder = new MediaRecorder(stream, format ? { mimeType: format } : undefined);
    const chunks: Blob[] = [];
    recorder.addEventListener('dataavailable', (event) => event.data.size && chunks.push(event.data));
    const release = () => stream.getTracks().forEach((track) => track.stop());
    const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve(), { once: true }));
    recorder.start();
    const started = performance.now();
    return {
      extension: extensionOfRecording(recorder.mimeType || format || 'audio/webm'),
      stop: async () => {
        const seconds = (performance.now() - started) / 1000;
        if (recorder.state !== 'inactive') recorder.stop();
        await stopped;
        release();
        const mimeType = recorder.mimeType || format || 'audio/webm';
        const blob = new Blob(chunks, { type: mimeType });
        if (blob.size === 0) throw new RecorderUnavailable('the recording is empty');
        return { blob, mimeType, extension: extensionOfRecording(mimeType), seconds };
      },
      cancel: () => {
        if (recorder.state !== 'inactive') recorder.stop();
        release();
        chunks.length = 0;
      },
    };
  }
}
