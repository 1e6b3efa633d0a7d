/*
 * Answers the category call with the list that `ARTICLE_CATEGORIES` holds for the query's
 * `status`, taking "1" when none is sent and giving an empty list for an unknown one.
 */
import type { ServiceFamily } from '../context';
import { guarded } from '../guard';
import { served } from '../reply';
import { ARTICLE_CATEGORIES } from './seed';

/** The categories of the articles and reports lists. */
export const articleCategories: ServiceFamily = {
  name: 'articleCategories',
  routes: (app, ctx) => {
    const api = guarded(app, ctx, { envelope: 'served' });
    api.get('serviceLogin/getarticlecategory', (query) => served({ data: ARTICLE_CATEGORIES[String(query['status'] ?? '1')] ?? [] }));
  },
};
