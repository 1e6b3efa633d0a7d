import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { call, checkmarkDone, closeCircle } from 'ionicons/icons';
import { chatFileAddress, sameChatKey } from '../../../core/records';
import { ChatPhotoPart } from '../attachments/photo-part.component';
import { ChatVideoPart } from '../attachments/video-part.component';
import { ChatVoicePart } from '../attachments/voice-part.component';
import { documentTitle } from '../attachments/attachment-names';
import { LongPress } from '../shared/long-press.directive';
import { changeDate, type HeldMessage } from '../shared/message-groups';

addIcons({ 'checkmark-done': checkmarkDone, 'close-circle': closeCircle, call });

/** A word as shown: its pieces between the "<br>" marks, each mark a line break. */
const linesOf = (word: string): string[] => word.split('<br>');

/**
 * One message of the conversation: the line above the bubble, the bubble with its parts, and the
 * reactions chip. Every gesture goes to the page.
 */
@Component({
  selector: 'chat-message-bubble',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, LongPress, ChatPhotoPart, ChatVideoPart, ChatVoicePart],
  templateUrl: './message-bubble.component.html',
  styleUrl: './message-bubble.component.scss',
})
export class MessageBubbleComponent {
  readonly message = input.required<HeldMessage>();
  /** The user sent it (`isOwnMessage`). */
  readonly own = input.required<boolean>();
  /** Base of sender photos. */
  readonly link = input.required<string>();
  /** Root of the chat file server. */
  readonly files = input.required<string>();

  /** A long press on the bubble body: the message menu. */
  readonly menu = output<Event>();
  /** A long press on the sender's photo: their profile. */
  readonly profile = output<Event>();
  readonly chip = output<void>();
  /** A tapped word, with the message's kind ("file" for a document name). */
  readonly word = output<{ word: string; kind: string }>();
  readonly viewPhoto = output<void>();
  readonly videoPlaying = output<Event>();
  /** The failure mark was tapped: send the message again. */
  readonly retry = output<void>();

  protected readonly photoFailed = signal(false);
  protected readonly location = computed(() => sameChatKey(this.message().t20, 2));
  protected readonly failed = computed(() => this.message().send === '123');
  // A document message shows its name as it was sent; a tap still names the stored file.
  protected readonly words = computed(() => {
    const file = this.message().arr3?.[0] === 'file';
    return (this.message().arr1 ?? []).map((word, i) => ({ lines: file ? [documentTitle(word)] : linesOf(word), word, link: !!this.message().arr2?.[i] }));
  });
  protected readonly count = computed(() => Number(this.message().n2) || 0);
  protected readonly locationDate = computed(() => changeDate(this.message().t7));
  protected readonly photo = computed(() => chatFileAddress(this.files(), 'photo', this.message().t3));
  protected readonly video = computed(() => chatFileAddress(this.files(), 'video', this.message().t14));
  protected readonly senderPhoto = computed(() => (this.message().t18 && !this.photoFailed() ? this.link() + this.message().t18 : 'assets/imgs/user-icon.png'));

  protected tapWord(word: string, link: boolean): void {
    if (link) this.word.emit({ word, kind: this.message().arr3?.[0] ?? '' });
  }
}
