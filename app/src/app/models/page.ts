/** One page of a paged list read: the entries and the opaque cursor of the page after it. */
export type { Page } from '@kelvaro/rules/wire';

/** What a paged read asks for. `after` is the `next` of the previous page. */
export interface PageQuery {
  limit?: number;
  after?: string | null;
  search?: string;
}

/** The page size the screens ask for; the server allows up to 200. */
export const PAGE_SIZE = 50;
