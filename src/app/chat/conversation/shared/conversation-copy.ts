import { Injectable, inject } from '@angular/core';
import { AppDb } from '../../../core/app-db';
import type { ChatMessageRecord } from '../../../core/records';
import type { MessageDateGroup } from './message-groups';

/** Conversations whose copies are kept; the one written longest ago goes first. */
export const KEPT_CONVERSATIONS = 10;

/**
 * The offline copies of conversations in the table `Conversation` of "tavu.db", one date group per
 * row. Each row names its conversation, so a conversation never shows another one's messages; the
 * copies of the last few conversations opened are kept.
 */
@Injectable({ providedIn: 'root' })
export class ConversationCopy {
  private readonly appDb = inject(AppDb);

  /** The conversation's messages as last stored, oldest date first; throws when the table cannot be read. */
  async read(conversation: string): Promise<ChatMessageRecord[]> {
    const groups = readGroups(await this.appDb.executeSql('SELECT * FROM Conversation'));
    return groups.filter((group) => group.conversation === conversation).flatMap((group) => group.data ?? []);
  }

  /**
   * Replaces the conversation's copy with `groups`, in one transaction: a write that starts while
   * another runs takes effect after it, and a failure leaves the earlier copy whole.
   */
  async write(conversation: string, groups: readonly MessageDateGroup[]): Promise<void> {
    await this.appDb.transaction(async (tx) => {
      const held = readGroups(await tx.executeSql('SELECT * FROM Conversation'));
      const others: string[] = [];
      for (const group of held) if (group.conversation && group.conversation !== conversation && !others.includes(group.conversation)) others.push(group.conversation);
      const kept = new Set(others.slice(-(KEPT_CONVERSATIONS - 1)));
      await tx.executeSql('DELETE FROM Conversation');
      for (const group of held) if (group.conversation && kept.has(group.conversation)) await tx.executeSql('INSERT INTO Conversation (allMessage) VALUES (?)', [JSON.stringify(group)]);
      for (const group of groups) await tx.executeSql('INSERT INTO Conversation (allMessage) VALUES (?)', [JSON.stringify({ ...group, conversation })]);
    });
  }
}

/** The groups of a result; rows that are not a group (an older app's, a broken write) are left out. */
function readGroups(result: { rows: { length: number; item(i: number): Record<string, unknown> } }): MessageDateGroup[] {
  const groups: MessageDateGroup[] = [];
  for (let i = 0; i < result.rows.length; i++) {
    try {
      const group = JSON.parse(String(result.rows.item(i)['allMessage'])) as MessageDateGroup;
      if (group && Array.isArray(group.data)) groups.push(group);
    } catch {
      // not a group of ours
    }
  }
  return groups;
}
