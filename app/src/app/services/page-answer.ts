import { type OperatorFunction, map } from 'rxjs';

import { type Page, PAGE_SIZE, type PageQuery } from '../models/page';
import type { QueryParams } from './query-params';

/**
 * The query of a paged read. `limit` is always sent, which is what makes the
 * server answer a page rather than the whole list; an absent cursor and an
 * empty search text are left out. The search text goes as typed.
 */
export function pageQueryParams(query: PageQuery): QueryParams {
  const params: [string, string | number][] = [['limit', query.limit ?? PAGE_SIZE]];
  if (query.after) params.push(['after', query.after]);
  if (query.search) params.push(['search', query.search]);
  return params;
}

/** A page answer that is not of the page's shape counts as an empty last page. */
export function pageAnswer<T>(): OperatorFunction<Page<T> | object, Page<T>> {
  return map((body) => {
    const page = body as Partial<Page<T>>;
    return {
      items: Array.isArray(page.items) ? page.items : [],
      next: typeof page.next === 'string' && page.next !== '' ? page.next : null,
    };
  });
}
