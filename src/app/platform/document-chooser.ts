import { Injectable } from '@angular/core';
import { chooseFile, pickedFile, type PickedFile } from './file-input';

/**
 * The phone's file chooser (field `fileChooser`): one file of any type, with its name and size.
 * Rejects with `ChoiceCancelled` when the user leaves it without a file.
 */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserDocumentChooser() })
export abstract class DocumentChooser {
  abstract choose(): Promise<PickedFile>;
}

/** In a browser the chooser is a file input; the file stays in memory until it is sent. */
export class BrowserDocumentChooser extends DocumentChooser {
  override async choose(): Promise<PickedFile> {
    const file = await chooseFile();
    return pickedFile(file, file.name);
  }
}
