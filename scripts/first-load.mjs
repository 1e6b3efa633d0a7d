// After `ng build`: index.html names every file that its entry script imports statically, at any
// depth, as a module preload. The build names only the entry's own imports, so the browser found the
// rest a wave at a time, each after the file before had been read. The files are the ones the entry
// loads anyway; lazy pages stay out. The service worker's manifest holds a hash of index.html, which
// is brought up to date.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** `import "./x.js"` and `from "./x.js"`, never `import("./x.js")`: dynamic imports are lazy. */
const STATIC_IMPORT = /(?<!import\()(?:from\s*|import\s*)["']\.\/([\w.-]+\.js)["']/g;
const ENTRY = /<script src="([^"]+\.js)" type="module"><\/script>/;

/** The files an entry imports statically, nearest first, the entry itself left out. */
export function staticImports(read, entry) {
  const seen = new Set([entry]);
  const order = [];
  for (let queue = [entry]; queue.length; ) {
    const next = [];
    for (const file of queue) {
      for (const m of read(file).matchAll(STATIC_IMPORT)) {
        if (seen.has(m[1])) continue;
        seen.add(m[1]);
        order.push(m[1]);
        next.push(m[1]);
      }
    }
    queue = next;
  }
  return order;
}

/** index.html with one module preload per static import of its entry script, in place of the build's. */
export function withPreloads(html, read) {
  const entry = ENTRY.exec(html);
  if (!entry) throw new Error('index.html has no module entry script');
  const links = staticImports(read, entry[1]).map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  return html.replace(/<link rel="modulepreload" href="[^"]+">/g, '').replace(entry[0], `${links}${entry[0]}`);
}

export function writeFirstLoad(www) {
  const indexPath = join(www, 'index.html');
  const html = withPreloads(readFileSync(indexPath, 'utf8'), (file) => readFileSync(join(www, file), 'utf8'));
  writeFileSync(indexPath, html);
  const manifestPath = join(www, 'ngsw.json');
  if (!existsSync(manifestPath)) return;
  // The worker checks each file against its hash: an old one would fail the whole app version.
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  manifest.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
}
