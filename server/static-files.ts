import type { FastifyStaticOptions } from '@fastify/static';
import { realpathSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';

/**
 * Options of a static folder, or of folders tried in turn: files inside the folder only, never a dotfile
 * and never through a symbolic link, so nothing placed in the folder can point the server at a file
 * outside it.
 */
export function staticFolder(root: string | string[]): Pick<FastifyStaticOptions, 'root' | 'dotfiles' | 'allowedPath'> {
  const realRoots = new Map<string, string>();
  return {
    root,
    dotfiles: 'ignore',
    allowedPath: (pathname, folder) => {
      let realRoot = realRoots.get(folder);
      if (realRoot === undefined) {
        try {
          realRoot = realpathSync(folder);
        } catch {
          // No such folder: it answers 404, as for any missing file.
          return true;
        }
        realRoots.set(folder, realRoot);
      }
      const wanted = resolve(join(realRoot, decodeURIComponentOr(pathname)));
      if (wanted !== realRoot && !wanted.startsWith(realRoot + sep)) return false;
      try {
        return realpathSync(wanted) === wanted;
      } catch {
        // Nothing there: the folder answers 404 as for any missing file.
        return true;
      }
    },
  };
}

function decodeURIComponentOr(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
