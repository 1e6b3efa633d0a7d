import type { Provider } from '@angular/core';
import { ChatAttachments } from './chat-attachments';
import { ChatAudio } from './chat-audio';
import { ChatVideos } from './chat-videos';

/** The attachments of one conversation page: put in the page's `providers`. */
export const provideChatAttachments = (): Provider[] => [ChatAttachments, ChatAudio, ChatVideos];
