/** Decodes base64 text holding UTF-8 (the stored login id); text that is not base64 comes back empty. */
export function decodeBase64(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  try {
    const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: false }).decode(bytes);
  } catch {
    return '';
  }
}
