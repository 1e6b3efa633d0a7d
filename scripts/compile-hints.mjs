// After a build: marks the scripts the first screen runs so that the browser compiles them whole while
// they download, on a background thread. Unmarked, a script's functions are compiled one by one on the
// main thread the first time each runs, which held the start for about a third of its time.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The magic comment the engine reads on a script's first line. */
export const HINT = '//# allFunctionsCalledOnLoad\n';

/** The pages of the first screen: the home tabs and the feed they open on. */
export const FIRST_SCREEN = ['page-home-tabs', 'page-ads'];

/** The files a script imports statically (its dynamic `import()` calls load later pages). */
export function staticImports(code) {
  return [...code.matchAll(/(?<!import\()(?:from\s*|import\s*)["']\.\/([\w.-]+\.js)["']/g)].map((m) => m[1]);
}

/**
 * The scripts `index.html` loads, the chunks that define the first screen's pages (found by their
 * compiled selector), and all that those import statically.
 */
export function firstScreenScripts(www, files, selectors = FIRST_SCREEN) {
  const html = readFileSync(join(www, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script src="([\w.-]+\.js)"/g)].map((m) => m[1]);
  const read = (file) => readFileSync(join(www, file), 'utf8');
  const pages = selectors.map((selector) => {
    const compiled = new RegExp(`selectors:\\[\\[["'\`]${selector}["'\`]\\]\\]`);
    const found = files.filter((file) => file.endsWith('.js') && compiled.test(read(file)));
    if (found.length !== 1) throw new Error(`compile hints: ${found.length} scripts define ${selector}, one expected`);
    return found[0];
  });
  const scripts = new Set([...entries, ...pages]);
  for (const file of scripts) for (const imported of staticImports(read(file))) scripts.add(imported);
  return [...scripts];
}

/**
 * Puts the hint on the first line of each script and gives the service worker's table their new
 * hashes, so that an installed app still takes the files it is served.
 */
export function addCompileHints(www, scripts) {
  const manifestPath = join(www, 'ngsw.json');
  let manifest = null;
  try {
    manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  } catch {
    // A build without the service worker has no table to keep.
  }
  for (const file of scripts) {
    const code = readFileSync(join(www, file), 'utf8');
    if (code.startsWith(HINT)) continue;
    const marked = HINT + code;
    writeFileSync(join(www, file), marked);
    // A source map, where the build wrote one, starts a line lower.
    const map = join(www, `${file}.map`);
    if (existsSync(map)) {
      const json = JSON.parse(readFileSync(map, 'utf8'));
      json.mappings = `;${json.mappings}`;
      writeFileSync(map, JSON.stringify(json));
    }
    if (manifest?.hashTable?.[`/${file}`] !== undefined) manifest.hashTable[`/${file}`] = createHash('sha1').update(marked).digest('hex');
  }
  if (manifest) writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
}

/** Marks the first screen's scripts of the build in `www`. */
export function hintFirstScreen(www) {
  addCompileHints(www, firstScreenScripts(www, readdirSync(www)));
}
