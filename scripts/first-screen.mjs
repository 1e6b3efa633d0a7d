// After a build: how the first screen's scripts reach the browser.
// - Each carries the engine's compile hint, so that it is compiled whole while it downloads, on a
//   background thread. Unmarked, a script's functions are compiled one by one on the main thread the
//   first time each runs, which held the start for about a third of its time.
// - `index.html` asks for all of them with the main script. Otherwise the main script asks for the
//   first screen's pages once it has run, and each page's files for theirs once they arrive, a few
//   rounds one after the other while the main thread waits.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The magic comment the engine reads on a script's first line. */
const HINT = '//# allFunctionsCalledOnLoad\n';

/** The pages of the first screen: the home tabs and the feed they open on. */
export const FIRST_SCREEN = ['page-home-tabs', 'page-ads'];

/** The files a script imports statically (its dynamic `import()` calls load later pages). */
export function staticImports(code) {
  return [...code.matchAll(/(?<!import\()(?:from\s*|import\s*)["']\.\/([\w.-]+\.js)["']/g)].map((m) => m[1]);
}

/** The scripts `index.html` runs. */
function entryScripts(html) {
  return [...html.matchAll(/<script src="([\w.-]+\.js)"/g)].map((m) => m[1]);
}

/**
 * The scripts `index.html` runs, the chunks that define the first screen's pages (found by their
 * compiled selector), and all that those import statically.
 */
export function firstScreenScripts(www, files, selectors = FIRST_SCREEN) {
  const read = (file) => readFileSync(join(www, file), 'utf8');
  const pages = selectors.map((selector) => {
    const compiled = new RegExp(`selectors:\\[\\[["'\`]${selector}["'\`]\\]\\]`);
    const found = files.filter((file) => file.endsWith('.js') && compiled.test(read(file)));
    if (found.length !== 1) throw new Error(`first screen: ${found.length} scripts define ${selector}, one expected`);
    return found[0];
  });
  const scripts = new Set([...entryScripts(read('index.html')), ...pages]);
  for (const file of scripts) for (const imported of staticImports(read(file))) scripts.add(imported);
  return [...scripts];
}

const sha1 = (text) => createHash('sha1').update(text).digest('hex');

/** Puts the hint on the first line of each script; gives back the files it changed. */
export function addCompileHints(www, scripts) {
  const changed = [];
  for (const file of scripts) {
    const code = readFileSync(join(www, file), 'utf8');
    if (code.startsWith(HINT)) continue;
    writeFileSync(join(www, file), HINT + code);
    changed.push(file);
    // A source map, where the build wrote one, starts a line lower.
    const map = join(www, `${file}.map`);
    if (existsSync(map)) {
      const json = JSON.parse(readFileSync(map, 'utf8'));
      json.mappings = `;${json.mappings}`;
      writeFileSync(map, JSON.stringify(json));
    }
  }
  return changed;
}

/** Module preloads of `scripts` after the main script's tag; gives back whether `index.html` changed. */
export function addPreloads(www, scripts) {
  const path = join(www, 'index.html');
  const html = readFileSync(path, 'utf8');
  const entries = entryScripts(html);
  const present = new Set([...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((m) => m[1]));
  const wanted = scripts.filter((file) => !entries.includes(file) && !present.has(file));
  if (!wanted.length) return false;
  const tag = html.match(/<script src="[\w.-]+\.js"[^>]*><\/script>/);
  if (!tag) throw new Error('first screen: index.html has no main script tag');
  const links = wanted.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  writeFileSync(path, html.replace(tag[0], tag[0] + links));
  return true;
}

/** Gives the service worker's table the new hashes, so that an installed app takes the files it is served. */
export function rehash(www, files) {
  const path = join(www, 'ngsw.json');
  if (!files.length || !existsSync(path)) return;
  const manifest = JSON.parse(readFileSync(path, 'utf8'));
  for (const file of files) {
    if (manifest.hashTable?.[`/${file}`] !== undefined) manifest.hashTable[`/${file}`] = sha1(readFileSync(join(www, file)));
  }
  writeFileSync(path, JSON.stringify(manifest, null, 2));
}

/** The hints and preloads of the first screen, on the build in `www`. */
export function prepareFirstScreen(www) {
  const scripts = firstScreenScripts(www, readdirSync(www));
  const changed = addCompileHints(www, scripts);
  if (addPreloads(www, scripts)) changed.push('index.html');
  rehash(www, changed);
}
