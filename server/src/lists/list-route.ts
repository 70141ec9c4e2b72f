import type { Page } from '@kelvaro/rules/wire';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';
import { currentUser } from '../auth/current-user.ts';
import { isPagedRead, pageRequest, type PageQuery, type PageRequest } from './page-query.ts';

/** The two answers of a list read: a page when the query asks for one, else the whole list. */
export interface ListReads<Item> {
  page(userId: number, request: PageRequest): Promise<Page<Item>>;
  whole(userId: number): Readable;
}

/**
 * Answers `GET <list>`: with limit, after or search a page, without them the whole list as a
 * stream. Either way the read first takes a place at the list-read gate, which a page gives
 * back when it is answered and the whole list when its stream ends or the client goes.
 */
export async function answerListRead<Item, Reply extends FastifyReply>(
  request: FastifyRequest & { query: PageQuery },
  reply: Reply,
  reads: ListReads<Item>,
  /** A list's own filter asks for a page too. */
  filtered = false,
): Promise<Page<Item> | Reply> {
  const userId = currentUser(request).id;
  // A bad cursor is refused before the read waits for a place.
  const paged = filtered || isPagedRead(request.query) ? pageRequest(request.query) : undefined;
  const release = await request.server.listReads.enter(userId);
  if (paged !== undefined) {
    try {
      return await reads.page(userId, paged);
    } finally {
      release();
    }
  }
  // A client that left while the read waited gets nothing read for it.
  if (request.raw.destroyed) {
    release();
    return reply;
  }
  let stream: Readable;
  try {
    stream = reads.whole(userId);
  } catch (error) {
    release();
    throw error;
  }
  // 'end' once the last batch is taken, before the answer ends; 'close' also when the client went.
  stream.once('end', release);
  stream.once('close', release);
  reply.type('application/json; charset=utf-8').send(stream);
  return reply;
}
