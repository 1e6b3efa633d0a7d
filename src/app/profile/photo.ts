import { inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { addIcons } from 'ionicons';
import { camera as cameraIcon, close, images } from 'ionicons/icons';
import { BackButton } from '../core/back-button';
import { Device } from '../platform/device';
import { Camera, type CameraOptions, type PictureSource } from '../platform/camera';
import { base64Part } from './profile.service';

addIcons({ camera: cameraIcon, images, close });

/** Capture options of both editors: a 300 by 300 JPEG at full quality, with the crop step. */
export function captureOptions(source: PictureSource): CameraOptions {
  const common = { source, quality: 100, encodingType: 'jpeg' as const, targetWidth: 300, targetHeight: 300, allowEdit: true, correctOrientation: true };
  return source === 'camera' ? { ...common, mediaType: 'picture' } : { ...common, saveToPhotoAlbum: false };
}

/** The action sheet of the "Photo" button and the capture behind it (call in an injection context). */
export function injectPhotoPicker() {
  const sheets = inject(ActionSheetController);
  const back = inject(BackButton);
  const device = inject(Device);
  const camera = inject(Camera);
  const icon = (name: string) => (device.platform === 'ios' ? undefined : name);

  return {
    camera,
    /** Offers camera, gallery and cancel; the chosen source runs `take`. */
    async imageEdit(take: (source: PictureSource) => void): Promise<void> {
      const sheet = await sheets.create({
        cssClass: 'action-sheets-basic-page',
        buttons: [
          { text: 'Take new picture', icon: icon('camera'), handler: () => take('camera') },
          { text: 'Select new from gallery', icon: icon('images'), handler: () => take('library') },
          { text: 'Cancel', role: 'cancel', icon: icon('close') },
        ],
      });
      back.closeOnBack(sheet);
      await sheet.present();
    },
    /** The taken or picked picture's file address; null after a failure or a cancel. */
    pick(source: PictureSource): Promise<string | null> {
      return camera.getPicture(captureOptions(source)).catch(() => null);
    },
    /** The picture's base64 JPEG text, without the data-address prefix; null when it cannot be read. */
    read(address: string): Promise<string | null> {
      return camera.readAsDataURL(address).then(base64Part, () => null);
    },
  };
}
