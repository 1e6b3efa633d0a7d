import type { FastifyInstance } from 'fastify';

/** Largest request body a call takes unless its route says otherwise; the app's JSON bodies are small. */
export const BODY_LIMIT = 256 * 1024;
/** Calls that carry a picture as base64 text (the profile photo, the organisation logo). */
export const PICTURE_BODY_LIMIT = 6 * 1024 * 1024;
/** Deepest nesting of lists and objects in a body; the app's deepest is three. */
export const MAX_DEPTH = 16;

class BodyError extends Error {
  constructor(message: string, readonly statusCode = 400) {
    super(message);
  }
}

/** How deep the lists and objects of a JSON text nest, counted without parsing it; stops past `max`. */
export function nestingDepth(json: string, max = MAX_DEPTH): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < json.length; i++) {
    const c = json.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      depth++;
      if (depth > deepest && (deepest = depth) > max) return deepest;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return deepest;
}

/**
 * JSON bodies: refused before parsing when they nest too deep (so no handler walks a body into a
 * stack overflow), and without "__proto__" keys, which a later merge could turn into a prototype.
 */
export function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const json = String(body);
    if (json.trim() === '') return done(new BodyError('Empty body'), undefined);
    if (nestingDepth(json) > MAX_DEPTH) return done(new BodyError('Body nests too deep'), undefined);
    try {
      done(null, JSON.parse(json, (key, value) => (key === '__proto__' ? undefined : value)));
    } catch {
      done(new BodyError('Body is not JSON'), undefined);
    }
  });
}
