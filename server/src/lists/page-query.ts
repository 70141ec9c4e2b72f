import type { Page, WireType } from '@kelvaro/rules/wire';
import { HttpError } from '../http/http-error.ts';

export const DEFAULT_PAGE_SIZE = 50;
export const MAX_PAGE_SIZE = 200;
// Searches longer than any stored key cannot match; the bound keeps a LIKE pattern small.
const MAX_SEARCH_LENGTH = 255;

export const pageQuerySchema = {
  type: 'object',
  properties: {
    limit: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE, description: `page size, ${DEFAULT_PAGE_SIZE} when absent` },
    after: { type: 'string', maxLength: 64, description: 'the `next` of the previous page' },
    search: { type: 'string', maxLength: MAX_SEARCH_LENGTH, description: 'substring of the searched key, any letter case' },
  },
  additionalProperties: false,
} as const;

/** The query of a list read; with none of its keys the read answers the whole list. */
export type PageQuery = WireType<typeof pageQuerySchema>;

export function isPagedRead(query: PageQuery): boolean {
  return query.limit !== undefined || query.after !== undefined || query.search !== undefined;
}

/** What the queries of a page need: how many rows, below (or above) which id, matching what. */
export interface PageRequest {
  limit: number;
  afterId: number | undefined;
  search: string | undefined;
}

export function pageRequest(query: PageQuery): PageRequest {
  // No stored text holds one, and PostgreSQL refuses it in a query's text.
  if (query.search?.includes('\0')) throw new HttpError(400, 'search must not hold a NUL character');
  return {
    limit: query.limit ?? DEFAULT_PAGE_SIZE,
    afterId: query.after === undefined ? undefined : cursorId(query.after),
    // The empty search keeps every record, as the list screens' own search does.
    search: query.search === undefined || query.search === '' ? undefined : query.search,
  };
}

/**
 * A cursor is the id of the last record of a page. It is opaque to clients so that the
 * key can change (a date beside the id, say) without changing them.
 */
export function cursorOf(id: number): string {
  return Buffer.from(`id:${id}`).toString('base64url');
}

const CURSOR_TEXT = /^id:([1-9]\d{0,9})$/;

function cursorId(cursor: string): number {
  const id = Number(CURSOR_TEXT.exec(Buffer.from(cursor, 'base64url').toString('latin1'))?.[1]);
  if (!Number.isSafeInteger(id) || id > 2_147_483_647) {
    throw new HttpError(400, 'after is not a cursor of this list: pass the `next` of the previous page');
  }
  return id;
}

/**
 * The page of `limit` items from rows read with one row more than the page holds:
 * that extra row only tells that there is a next page.
 */
export function pageOf<Row extends { id: number }, Item>(rows: Row[], limit: number, toItem: (row: Row) => Item): Page<Item> {
  const more = rows.length > limit;
  const shown = more ? rows.slice(0, limit) : rows;
  const last = shown[shown.length - 1];
  return { items: shown.map(toItem), next: more && last !== undefined ? cursorOf(last.id) : null };
}
