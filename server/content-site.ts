import fastifyStatic from '@fastify/static';
import { join } from 'node:path';
import type { ServiceFamily } from './context';

/** The seed pictures and documents of the chamber's content site, kept beside this file. */
export const CONTENT_ROOT = join(import.meta.dirname, 'content');

/**
 * The content site's file folders: pictures under "/web/image/", documents under "/web/content/".
 * The static plugin resolves paths inside its root only, so "../" in an address cannot leave it.
 */
export const contentSite: ServiceFamily = {
  name: 'contentSite',
  routes: (app) => {
    app.register(fastifyStatic, { root: join(CONTENT_ROOT, 'image'), prefix: '/web/image/', decorateReply: false, index: false });
    app.register(fastifyStatic, { root: join(CONTENT_ROOT, 'content'), prefix: '/web/content/', decorateReply: false, index: false });
  },
};
