import { Component, input } from '@angular/core';
import { PlaceholderPageComponent } from '../../../widgets/placeholder-page/placeholder-page.component';

/** Not built yet; registered now so that every navigation to it can be written. */
@Component({
  selector: 'page-chat',
  imports: [PlaceholderPageComponent],
  template: '<app-placeholder-page name="ChatPage" />',
})
export class ChatPage {
  /** The conversation to open, and the page that opens it ("ContactPage" from the contacts). */
  readonly data = input<unknown>();
  readonly page = input<string>();
}
