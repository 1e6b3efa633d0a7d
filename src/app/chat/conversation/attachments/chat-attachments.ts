import { Injectable, inject, type WritableSignal } from '@angular/core';
import { Notices } from '../../../core/notices';
import type { ChatMessageRecord, UploadResult } from '../../../core/records';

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

/**
 * The conversation's attachments: the entries of the attachment menu and the actions on photo,
 * document, voice and video messages. One per conversation page (the page provides it and
 * attaches itself); a piece that is not here yet tells the user so.
 */
@Injectable()
export class ChatAttachments {
  private readonly notices = inject(Notices);
  protected host?: ConversationHost;

  attach(host: ConversationHost): void {
    this.host = host;
  }

  /** Attachment menu: a photo from the camera. */
  goCamera(): void {
    this.notYet();
  }

  /** Attachment menu: a photo from the photo library. */
  goGallary(): void {
    this.notYet();
  }

  /** Attachment menu: a document; the menu closes first. */
  openFile(): void {
    this.host?.closeMenu();
    this.notYet();
  }

  /** Attachment menu: the voice and video choices. */
  getMore(): void {
    this.notYet();
  }

  /** A tapped document name in a bubble. */
  viewFile(_name: string): void {
    this.notYet();
  }

  /** Plays a voice message (its bubble's play button, the menu's "Open"). */
  playAudio(_message: ChatMessageRecord): void {
    this.notYet();
  }

  /** Ends every voice playback (the page is left, a video starts). */
  closeAudio(): void {
    // nothing plays yet
  }

  /** A bubble's video started, or the menu's "Open" was pressed on one. */
  onPlayingVideo(_event: Event | undefined, _message: ChatMessageRecord): void {
    this.closeAudio();
  }

  private notYet(): void {
    void this.notices.toast('Attachments are coming soon.', { duration: 3000, position: 'top', closeOnPageChange: true });
  }
}
