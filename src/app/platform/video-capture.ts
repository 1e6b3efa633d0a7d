import { Injectable } from '@angular/core';
import { cameraStream, captureOn } from './capture-screen';
import { chooseFile, pickedFile, type PickedFile } from './file-input';

/**
 * Video from the camera and from the phone's library (fields `mediaCapture` and `camera`). Both
 * reject with `ChoiceCancelled` when the user leaves without a video.
 */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserVideoCapture() })
export abstract class VideoCapture {
  /** Records one clip. */
  abstract record(): Promise<PickedFile>;
  /** One video the user chooses. */
  abstract choose(): Promise<PickedFile>;
}

/**
 * With a camera the browser lets the app use, recording happens on the capture screen; without one,
 * the file input asks the phone's camera app.
 */
export class BrowserVideoCapture extends VideoCapture {
  override async record(): Promise<PickedFile> {
    const stream = typeof MediaRecorder === 'undefined' ? null : await cameraStream(true);
    if (!stream) {
      const file = await chooseFile({ accept: 'video/*', capture: 'environment' });
      return pickedFile(file, file.name);
    }
    const clip = await captureOn(stream, 'video');
    return pickedFile(clip.blob, `VID_${Date.now()}.${clip.extension}`);
  }

  override async choose(): Promise<PickedFile> {
    const file = await chooseFile({ accept: 'video/*' });
    return pickedFile(file, file.name);
  }
}
