import { DestroyRef, Injectable, computed, inject, signal, type Signal, type WritableSignal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { close, desktopOutline, mic, videocam } from 'ionicons/icons';
import { BackButton } from '../../../core/back-button';
import { ErrorSettingComponent } from '../../../core/error-setting.component';
import { FunctProvider } from '../../../core/funct.provider';
import { Notices } from '../../../core/notices';
import { chatFileAddress, type ChatMessageRecord, type UploadResult } from '../../../core/records';
import { UPLOAD_TIMEOUT_MS, Uploads, type UploadOutcome, type UploadTarget, type UploadTask } from '../../../core/uploads';
import { DocumentRoad, type RoadIds } from '../../../content/shared/document-road';
import { mimeTypeOf } from '../../../content/shared/mime-types';
import { AudioPlayer } from '../../../platform/audio-player';
import { AudioRecorder, type Recording, type RecordingSession } from '../../../platform/audio-recorder';
import { Camera, type CameraOptions, type PictureSource } from '../../../platform/camera';
import { Device } from '../../../platform/device';
import { DocumentChooser } from '../../../platform/document-chooser';
import type { PickedFile } from '../../../platform/file-input';
import { Files } from '../../../platform/files';
import { VideoCapture } from '../../../platform/video-capture';
import { ChatAudio } from './chat-audio';
import { ChatVideos } from './chat-videos';
import {
  CHOSEN_VIDEO_LIMIT,
  DOCUMENT_LIMIT,
  RECORDED_VIDEO_LIMIT,
  createFileName,
  createFileName1,
  isAcceptedDocument,
  splitAddress,
  voiceFileName,
} from './attachment-names';

addIcons({ mic, videocam, 'desktop-outline': desktopOutline, close });

export type AttachmentKind = 'photo' | 'voice' | 'video' | 'document';

/** The kinds of `uploadImage`: 1 a photo, 2 a voice recording, 3 a video. */
export type UploadKind = 1 | 2 | 3;

/** What the attachment pieces use of the conversation page. */
export interface ConversationHost {
  /** The photo upload's answer waiting to be sent; "" when none. */
  readonly imageLinkFolder: WritableSignal<UploadResult | ''>;
  /** The voice and video uploads' answers; `filePath` "" when none. */
  readonly voiceLinkFolder: WritableSignal<UploadResult>;
  readonly videoLinkFolder: WritableSignal<UploadResult>;
  /** The length in whole seconds of the voice message last recorded on the page; -1 before any. */
  readonly audduration: WritableSignal<number>;
  /** The text of the message input. */
  readonly postMsg: WritableSignal<string>;
  /** The spinner at the top of the message area (a document being fetched). */
  readonly fetching: WritableSignal<boolean>;
  /** Sends the input's text with the uploads waiting. */
  sendMsg(): void;
  /** Closes the attachment menu. */
  closeMenu(): void;
  scrollToBottom(): void;
}

/** A file on its way to the chat file server: read when it is sent, and let go once sent or given up. */
interface LocalFile {
  name: string;
  size: number;
  type: string;
  read(): Promise<Blob>;
  remove(): Promise<void>;
  /** An address the page can show a photo from while it uploads. */
  preview: string | null;
}

/** An upload as the tray shows it: on its way, or failed and waiting for a retry. */
export interface PendingUpload {
  readonly id: number;
  readonly kind: AttachmentKind;
  readonly name: string;
  readonly preview: string | null;
  /** Share sent so far, 0 to 1. */
  readonly progress: Signal<number>;
  readonly failed: Signal<boolean>;
}

interface Transfer extends PendingUpload {
  readonly file: LocalFile;
  readonly task: WritableSignal<UploadTask | null>;
  readonly failedFlag: WritableSignal<boolean>;
  /** What else must be known before the message goes (a recording's length). */
  readonly ready: Promise<unknown>;
}

const KINDS: Record<UploadKind, AttachmentKind> = { 1: 'photo', 2: 'voice', 3: 'video' };

/** A document's error identifiers on the document road. */
export const CHAT_DOCUMENT_IDS: RoadIds = { folder: 'C0016', download: 'C0019', remove: 'C0017', missingFolder: 'C0018' };

/** A recording's length is read from its file for this long before the length measured while recording is taken. */
export const DURATION_WAIT_MS = 3000;

export const TEXTS = {
  storeFailed: 'Error while storing file.',
  uploadFailed: 'Photo upload failed!',
  tooLarge: 'File size is too much!',
  fileType: "Can't upload this file type!",
  videoTooLarge: 'Video file size too large!',
  noMicrophone: "Can't record: the microphone is not available.",
};

/** The capture options of the camera and of the library. */
export function pictureOptions(source: PictureSource): CameraOptions {
  const common = { source, quality: 100, encodingType: 'jpeg' as const, targetHeight: 300, allowEdit: false, correctOrientation: true };
  // The library's pictures keep their width: only their height is bounded.
  return source === 'camera' ? { ...common, targetWidth: 300, mediaType: 'picture' } : { ...common, targetWidth: Number.POSITIVE_INFINITY, saveToPhotoAlbum: false };
}

/**
 * The conversation page's attachments: taking or picking photos, recording voice, taking or choosing
 * videos and choosing documents, their uploads to the chat file server, and opening received
 * documents. One per conversation page (provide it in the page).
 *
 * Each upload stands in a tray with its progress while it goes, and stays there marked failed, with
 * a retry, when it fails; nothing locks the page meanwhile. One upload runs at a time. Copies made
 * for sending are removed once the file is sent or given up.
 */
@Injectable()
export class ChatAttachments {
  private readonly camera = inject(Camera);
  private readonly chooser = inject(DocumentChooser);
  private readonly capture = inject(VideoCapture);
  private readonly recorder = inject(AudioRecorder);
  private readonly player = inject(AudioPlayer);
  private readonly files = inject(Files);
  private readonly road = inject(DocumentRoad);
  private readonly uploader = inject(Uploads);
  private readonly notices = inject(Notices);
  private readonly eSetting = inject(ErrorSettingComponent);
  private readonly device = inject(Device);
  private readonly funct = inject(FunctProvider);
  private readonly sheets = inject(ActionSheetController);
  private readonly popovers = inject(PopoverController);
  private readonly back = inject(BackButton);
  private host: ConversationHost | null = null;
  private nextId = 1;
  private recording: RecordingSession | null = null;
  private readonly transfers = signal<Transfer[]>([]);

  /** Voice playback of the page's messages. */
  readonly audio = new ChatAudio();
  /** The page's bubble videos. */
  readonly videos = new ChatVideos(this.audio);
  /** Local photo copies waiting for upload; at most one. */
  photos: string[] = [];
  audioFileName = '';
  /** The recording's path; in a browser the recording lives in memory, under its name. */
  audioFilePath = '';

  /** An upload that moves nothing for this long is given up. */
  uploadTimeoutMs = UPLOAD_TIMEOUT_MS;
  /** Uploads on their way or failed, oldest first. */
  readonly uploads: Signal<PendingUpload[]> = this.transfers.asReadonly();
  /** True while an upload runs; a second one waits for it to end. */
  readonly busy = computed(() => this.transfers().some((t) => !t.failed()));

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.recording?.cancel();
      for (const transfer of this.transfers()) {
        transfer.task()?.cancel();
        void transfer.file.remove();
      }
    });
  }

  /** The page attaches itself once it is built. */
  attach(host: ConversationHost): void {
    this.host = host;
  }

  goCamera(): Promise<void> {
    return this.takePicture('camera');
  }

  goGallary(): Promise<void> {
    return this.takePicture('library');
  }

  /** Splits the picture's address and starts its copy. */
  updateUsreImage(address: string): Promise<void> {
    const { folder, name } = splitAddress(address);
    return this.copyFileToLocalDir(folder, name, this.createFileName(name));
  }

  createFileName(name: string): string {
    return createFileName(name, new Date());
  }

  /** Copies the picture into the app's private folder and uploads the copy. */
  async copyFileToLocalDir(folder: string, name: string, newName: string): Promise<void> {
    try {
      await this.camera.copyFile(folder, name, this.camera.dataDirectory, newName);
    } catch (error) {
      console.warn('the picture was not copied', error);
      this.presentToast(TEXTS.storeFailed);
      return;
    }
    this.photos.push(this.pathForImage(newName));
    await this.uploadImage(1, this.photos[0]);
  }

  pathForImage(name: string | null): string {
    return name === null ? '' : this.camera.dataDirectory + name;
  }

  /**
   * Uploads a photo (kind 1, the path of its copy), a recording (2) or a video (3) to the chat file
   * server and sends the message once it is stored.
   */
  async uploadImage(kind: UploadKind, file: string | LocalFile, ready: Promise<unknown> = Promise.resolve()): Promise<void> {
    const local = typeof file === 'string' ? this.cameraFile(file) : file;
    await this.start(KINDS[kind], local, ready);
  }

  /** Chooses a document, checks its size and type, and uploads it. */
  async openFile(): Promise<void> {
    this.host?.closeMenu();
    if (this.busy()) return;
    const chosen = await this.chooser.choose().catch(() => null);
    if (!chosen) return;
    if (this.device.platform !== 'ios' && chosen.size >= DOCUMENT_LIMIT) return this.presentToast(TEXTS.tooLarge);
    const { name } = splitAddress(chosen.name, null);
    if (!isAcceptedDocument(name)) return this.presentToast(TEXTS.fileType);
    await this.uploadFile(this.pickedFile(chosen, name));
  }

  /** Uploads the chosen document; its stored name goes out as the message. */
  uploadFile(file: LocalFile): Promise<void> {
    return this.start('document', file);
  }

  /** Opens a document of a message: the stored copy, or a fresh download. */
  async viewFile(name: string): Promise<void> {
    // A name that is a path, or no name at all, is never fetched or written.
    if (/[/\\]/.test(name) || name === '' || name === '.' || name === '..') return;
    const address = chatFileAddress(this.funct.msgImgLink, 'document', encodeURIComponent(name));
    await this.road.viewFile(name, address, CHAT_DOCUMENT_IDS, { isLoading: this.host?.fetching, ignoreCase: true });
  }

  /** Plays a voice message (its bubble's play button, the menu's "Open"). */
  playAudio(message: ChatMessageRecord): void {
    this.audio.playAudio(message);
  }

  /** Ends every voice playback (the page is left, a video starts). */
  closeAudio(): void {
    this.audio.closeAudio();
  }

  /** A bubble's video started, or the menu's "Open" was pressed on one. */
  onPlayingVideo(event: Event | undefined, message: ChatMessageRecord): void {
    if (event) this.videos.onPlayingVideo(event, message);
    else this.audio.closeAudio();
  }

  /** The voice and video choices. */
  async getMore(): Promise<void> {
    const icon = (name: string) => (this.device.platform === 'ios' ? undefined : name);
    const sheet = await this.sheets.create({
      buttons: [
        { text: 'Voice', icon: icon('mic'), handler: () => void this.goVoice() },
        { text: 'Take Video', icon: icon('videocam'), handler: () => void this.goVideo() },
        { text: 'Choose Video', icon: icon('desktop-outline'), handler: () => void this.takeVideo() },
        { text: 'Cancel', role: 'cancel', icon: icon('close') },
      ],
    });
    this.back.closeOnBack(sheet);
    await sheet.present();
  }

  /** Records a voice message under the recording dialog; "Send" uploads and sends it. */
  async goVoice(): Promise<void> {
    if (this.busy() || this.recording) return;
    if (!(await this.startRecord())) return;
    const { VoiceRecordComponent } = await import('./voice-record.component');
    const dialog = await this.popovers.create({ component: VoiceRecordComponent, backdropDismiss: false, cssClass: 'voice-record-popover' });
    this.back.closeOnBack(dialog);
    await dialog.present();
    const { data } = await dialog.onDidDismiss();
    // Closed any other way (the back button) counts as "Cancel".
    if (data === 'send') await this.stopRecord();
    else this.cancelRecord();
  }

  /** Names the recording and starts the recorder; false when the phone cannot record. */
  async startRecord(): Promise<boolean> {
    try {
      this.recording = await this.recorder.start();
      this.audioFileName = voiceFileName(new Date(), this.recording.extension);
      this.audioFilePath = this.audioFileName;
      return true;
    } catch (error) {
      console.warn('no recording', error);
      this.recording = null;
      this.presentToast(TEXTS.noMicrophone);
      return false;
    }
  }

  /** Ends the recording, measures it, uploads it and sends it once both are done. */
  async stopRecord(): Promise<void> {
    const session = this.recording;
    this.recording = null;
    if (!session) return;
    let recording: Recording;
    try {
      recording = await session.stop();
    } catch (error) {
      console.warn('the recording ended without sound', error);
      return this.presentToast(TEXTS.noMicrophone);
    }
    const measured = this.getDuration(recording);
    await this.uploadImage(2, this.blobFile(recording.blob, this.audioFileName), measured);
  }

  cancelRecord(): void {
    this.recording?.cancel();
    this.recording = null;
  }

  /**
   * The recording's length into `audduration`, in whole seconds: from the file's own header,
   * read without playing it, or the length measured while recording when the file tells none.
   */
  async getDuration(recording: Recording): Promise<void> {
    this.host?.audduration.set(-1);
    const told = await this.player.duration(recording.blob, DURATION_WAIT_MS).catch(() => null);
    const seconds = told !== null && Number.isFinite(told) && told >= 0 ? told : recording.seconds;
    this.host?.audduration.set(Math.trunc(seconds));
  }

  /** Records one video and sends it. */
  async goVideo(): Promise<void> {
    if (this.busy()) return;
    const clip = await this.capture.record().catch(() => null);
    if (!clip) return;
    if (clip.size >= RECORDED_VIDEO_LIMIT) return this.presentToast(TEXTS.videoTooLarge);
    await this.uploadImage(3, this.pickedFile(clip, clip.name));
  }

  /** Chooses a video of the library and sends it. */
  async takeVideo(): Promise<void> {
    if (this.busy()) return;
    const clip = await this.capture.choose().catch(() => null);
    if (!clip) return;
    if (clip.size >= CHOSEN_VIDEO_LIMIT) return this.presentToast(TEXTS.videoTooLarge);
    await this.uploadImage(3, this.pickedFile(clip, createFileName1(clip.name, new Date())));
  }

  /** Sends a failed upload again. */
  retry(upload: PendingUpload): void {
    const transfer = this.transfers().find((t) => t.id === upload.id);
    if (!transfer?.failed() || this.busy()) return;
    void this.run(transfer);
  }

  /** Stops an upload on its way, or drops a failed one. */
  discard(upload: PendingUpload): void {
    const transfer = this.transfers().find((t) => t.id === upload.id);
    if (!transfer) return;
    if (transfer.failed()) this.drop(transfer);
    else transfer.task()?.cancel();
  }

  presentToast(message: string): void {
    void this.notices.toast(message, { duration: 3000, position: 'top', closeOnPageChange: true });
  }

  private async takePicture(source: PictureSource): Promise<void> {
    if (this.busy()) return;
    this.photos = [];
    this.host?.imageLinkFolder.set('');
    const address = await this.camera.getPicture(pictureOptions(source)).catch(() => null);
    if (!address) return;
    await this.updateUsreImage(address);
  }

  private async start(kind: AttachmentKind, file: LocalFile, ready: Promise<unknown> = Promise.resolve()): Promise<void> {
    const task = signal<UploadTask | null>(null);
    const failedFlag = signal(false);
    const transfer: Transfer = {
      id: this.nextId++,
      kind,
      name: file.name,
      preview: file.preview,
      file,
      task,
      failedFlag,
      ready,
      failed: failedFlag.asReadonly(),
      progress: computed(() => task()?.progress() ?? 0),
    };
    this.transfers.update((list) => [...list, transfer]);
    await this.run(transfer);
  }

  private async run(transfer: Transfer): Promise<void> {
    transfer.failedFlag.set(false);
    transfer.task.set(null);
    let blob: Blob;
    try {
      blob = await transfer.file.read();
    } catch (error) {
      console.warn('the file to send cannot be read', error);
      this.drop(transfer);
      return this.presentToast(TEXTS.storeFailed);
    }
    const to: UploadTarget = transfer.kind === 'document' ? 'mobileupload' : 'fileupload';
    const task = this.uploader.upload(new Blob([blob], { type: transfer.file.type || blob.type }), transfer.file.name, { to, timeoutMs: this.uploadTimeoutMs });
    transfer.task.set(task);
    const outcome = await task.outcome;
    if (outcome.ok) {
      await transfer.ready;
      const stored = outcome.file.filePath;
      if (transfer.kind === 'document') await this.keepSentDocument(stored, blob, transfer.file.name);
      this.drop(transfer);
      this.send(transfer.kind, stored);
      return;
    }
    if (outcome.reason === 'cancelled') return this.drop(transfer);
    this.tell(transfer.kind, outcome);
    // A file the server refuses is refused again on a retry.
    if (outcome.reason === 'too-large' || outcome.reason === 'file-type') this.drop(transfer);
    else transfer.failedFlag.set(true);
  }

  /**
   * Sends the stored file with the words of the input. A document message is its name alone: the
   * words typed meanwhile stay in the input for a message of their own.
   */
  private send(kind: AttachmentKind, stored: string): void {
    const host = this.host;
    if (!host) return;
    const file: UploadResult = { filePath: stored };
    if (kind === 'photo') host.imageLinkFolder.set(file);
    if (kind === 'voice') host.voiceLinkFolder.set(file);
    if (kind === 'video') host.videoLinkFolder.set(file);
    if (kind !== 'document') return host.sendMsg();
    const words = host.postMsg();
    host.postMsg.set(stored);
    host.sendMsg();
    if (words.trim()) host.postMsg.set(words);
  }

  /** The sender opens their own document from the folder, without a download. */
  private async keepSentDocument(stored: string, blob: Blob, name: string): Promise<void> {
    try {
      await this.files.prepare();
      await this.files.store(stored, blob, mimeTypeOf(name, { ignoreCase: true }));
    } catch (error) {
      console.warn('the sent document is not kept', error);
    }
  }

  private tell(kind: AttachmentKind, outcome: Extract<UploadOutcome, { ok: false }>): void {
    if (kind !== 'document') this.presentToast(TEXTS.uploadFailed);
    // A refusal says why; a failed transfer gets the error toast with its identifier.
    if (outcome.reason !== 'failed') {
      void this.notices.toast(outcome.message, { duration: 5000, position: 'bottom', closeOnPageChange: true });
      return;
    }
    const id = kind !== 'document' ? 'C0006' : this.device.platform === 'ios' ? 'C0007' : 'C0008';
    this.eSetting.getError({ status: outcome.status }, id);
  }

  private drop(transfer: Transfer): void {
    this.transfers.update((list) => list.filter((t) => t !== transfer));
    void transfer.file.remove().catch(() => undefined);
  }

  private cameraFile(path: string): LocalFile {
    return {
      name: path.substring(path.lastIndexOf('/') + 1),
      size: 0,
      type: 'image/jpeg',
      preview: this.camera.displayUrl(path),
      read: () => this.camera.readFile(path),
      remove: () => this.camera.removeFile(path),
    };
  }

  private pickedFile(picked: PickedFile, name: string): LocalFile {
    return this.blobFile(picked.blob, name, picked.type);
  }

  private blobFile(blob: Blob | null, name: string, type = blob?.type ?? ''): LocalFile {
    let held = blob;
    return {
      name,
      size: blob?.size ?? 0,
      type,
      preview: null,
      read: async () => {
        if (!held) throw new Error(`${name} was let go`);
        return held;
      },
      // In a browser the file lives in memory; letting it go is all the removal there is.
      remove: async () => void (held = null),
    };
  }
}
