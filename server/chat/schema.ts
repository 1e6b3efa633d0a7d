/**
 * The chat server's tables. A chat user is a member of the member API with a chat key of its own
 * (`person.t21` of the member's record). Conversations are one-to-one or group; a group has one
 * admin, any number of instructors and members. Messages keep their wire record as JSON beside the
 * columns that queries select on; reactions and read marks are rows of their own, so the record
 * never has to be rewritten when someone reacts or reads.
 */
export const CHAT_SCHEMA: string[] = [
  `CREATE TABLE IF NOT EXISTS chat_users (
     syskey INTEGER PRIMARY KEY,
     member INTEGER UNIQUE,
     login TEXT NOT NULL DEFAULT '',
     name TEXT NOT NULL DEFAULT '',
     photo TEXT NOT NULL DEFAULT ''
   )`,
  `CREATE TABLE IF NOT EXISTS chat_conversations (
     channelkey INTEGER PRIMARY KEY,
     is_group INTEGER NOT NULL,
     name TEXT NOT NULL DEFAULT '',
     photo TEXT NOT NULL DEFAULT '',
     is_class INTEGER NOT NULL DEFAULT 0,
     class_active TEXT NOT NULL DEFAULT '0',
     modified_at INTEGER NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS chat_members (
     channel INTEGER NOT NULL REFERENCES chat_conversations(channelkey) ON DELETE CASCADE,
     user INTEGER NOT NULL REFERENCES chat_users(syskey),
     role TEXT NOT NULL DEFAULT 'member' CHECK (role IN ('admin', 'instructor', 'member')),
     last_read INTEGER NOT NULL DEFAULT 0,
     PRIMARY KEY (channel, user)
   )`,
  `CREATE UNIQUE INDEX IF NOT EXISTS chat_members_one_admin ON chat_members (channel) WHERE role = 'admin'`,
  `CREATE INDEX IF NOT EXISTS chat_members_user ON chat_members (user)`,
  // The pair of a one-to-one conversation, smaller key first: one conversation per pair.
  `CREATE TABLE IF NOT EXISTS chat_pairs (
     low INTEGER NOT NULL,
     high INTEGER NOT NULL,
     channel INTEGER NOT NULL UNIQUE REFERENCES chat_conversations(channelkey) ON DELETE CASCADE,
     PRIMARY KEY (low, high)
   )`,
  `CREATE TABLE IF NOT EXISTS chat_contacts (
     owner INTEGER NOT NULL REFERENCES chat_users(syskey),
     contact INTEGER NOT NULL REFERENCES chat_users(syskey),
     added_at INTEGER NOT NULL,
     PRIMARY KEY (owner, contact)
   )`,
  `CREATE TABLE IF NOT EXISTS chat_messages (
     syskey INTEGER PRIMARY KEY AUTOINCREMENT,
     channel INTEGER NOT NULL REFERENCES chat_conversations(channelkey) ON DELETE CASCADE,
     sender INTEGER NOT NULL,
     client_id TEXT,
     created_at INTEGER NOT NULL,
     record TEXT NOT NULL
   )`,
  `CREATE INDEX IF NOT EXISTS chat_messages_channel ON chat_messages (channel, syskey)`,
  // A resent message (same sender, same client message id) is stored once.
  `CREATE UNIQUE INDEX IF NOT EXISTS chat_messages_client_id ON chat_messages (sender, client_id) WHERE client_id IS NOT NULL`,
  `CREATE TABLE IF NOT EXISTS chat_reads (
     message INTEGER NOT NULL REFERENCES chat_messages(syskey) ON DELETE CASCADE,
     user INTEGER NOT NULL,
     read_at INTEGER NOT NULL,
     PRIMARY KEY (message, user)
   )`,
  `CREATE TABLE IF NOT EXISTS chat_reactions (
     message INTEGER NOT NULL REFERENCES chat_messages(syskey) ON DELETE CASCADE,
     user INTEGER NOT NULL,
     code INTEGER NOT NULL,
     reacted_at INTEGER NOT NULL,
     PRIMARY KEY (message, user)
   )`,
];
