/** What a search box's text asks for: a new search, a reload of the whole list, or nothing. */
export type SearchDecision = { kind: 'search'; text: string } | { kind: 'all' } | { kind: 'none' };

type Rejects = (text: string) => boolean;

/** The keyboard's search key: any accepted text searches as typed; a blank box reloads everything. */
export function onSubmit(text: string | null | undefined, rejects: Rejects): SearchDecision {
  const value = text ?? '';
  if (rejects(value)) return { kind: 'none' };
  return value.trim() ? { kind: 'search', text: value } : { kind: 'all' };
}

/** Typing: from two characters on; erasing the box by typing leaves the list as it is. */
export function onTyping(text: string | null | undefined, rejects: Rejects): SearchDecision {
  const value = text ?? '';
  if (rejects(value) || !value.trim() || value.length < 2) return { kind: 'none' };
  return { kind: 'search', text: value };
}
