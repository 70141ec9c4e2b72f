/*
 * Runs PagedList against a fake server whose answers the test releases by request number, which
 * makes late, crossed and failed answers repeatable. Each request is recorded in asked in the
 * order it was made; a test calls load, loadMore or search, answers by index, then checks the
 * rows, the cursor and the queries sent. Server and list are new for each test. Tests that depend
 * on the typing pause switch to fake timers before the first search, and afterEach restores the
 * real ones.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';

import type { Page, PageQuery } from '../models/page';
import { PagedList, SEARCH_DEBOUNCE_MS } from './paged-list';

interface Row {
  id: number;
}

/** A server whose answers the test sends by hand, in any order. */
class FakeServer {
  /**
   * The position in this array is the index that answer() takes, counting first pages and next
   * pages together.
   */
  readonly asked: { query: PageQuery; answer: Subject<Page<Row>>; ended: boolean; cancelled: boolean }[] = [];

  /** Each request's answer, noting when the list stops waiting for it before it ended. */
  readonly request = (query: PageQuery): Observable<Page<Row>> => {
    const answer = new Subject<Page<Row>>();
    const call = { query, answer, ended: false, cancelled: false };
    this.asked.push(call);
    // The subject is wrapped so that the teardown can be observed. It runs on completion as well
    // as on unsubscribe, and ended tells the two apart.
    return new Observable<Page<Row>>((subscriber) => {
      const relay = answer.subscribe(subscriber);
      return () => {
        call.cancelled = !call.ended;
        relay.unsubscribe();
      };
    });
  };

  answer(index: number, ids: number[], next: string | null = null): void {
    const call = this.asked[index];
    // Set before complete(), which runs the teardown synchronously; set later, an answered request
    // would be marked as cancelled.
    call.ended = true;
    call.answer.next({ items: ids.map((id) => ({ id })), next });
    call.answer.complete();
  }
}

describe('PagedList', () => {
  let server: FakeServer;
  let list: PagedList<Row>;
  const ids = () => list.rows().map((row) => row.id);

  beforeEach(() => {
    server = new FakeServer();
    // The PagedList constructor calls inject(DestroyRef), which throws outside an injection
    // context.
    list = runInInjectionContext(TestBed.inject(Injector), () => new PagedList<Row>(server.request, 'getRows'));
  });

  afterEach(() => vi.useRealTimers());

  it('asks for the first page with the search text, then the page after the cursor, appending it', () => {
    list.load('keep-rows');
    expect(server.asked[0].query).toEqual({ search: '' });
    server.answer(0, [5, 4], 'c1');
    expect(ids()).toEqual([5, 4]);
    expect(list.hasMore()).toBe(true);

    const done = vi.fn();
    list.loadMore(done);
    expect(server.asked[1].query).toEqual({ search: '', after: 'c1' });
    expect(done).not.toHaveBeenCalled();
    server.answer(1, [3], null);
    expect(ids()).toEqual([5, 4, 3]);
    expect(list.hasMore()).toBe(false);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('past the last page asks for nothing and frees the infinite scroll at once', () => {
    list.load('keep-rows');
    server.answer(0, [1], null);
    const done = vi.fn();
    list.loadMore(done);
    expect(server.asked).toHaveLength(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('fetches one next page at a time, and none while a new first page is awaited', () => {
    list.load('keep-rows');
    server.answer(0, [9, 8], 'c1');
    list.loadMore(vi.fn());
    const second = vi.fn();
    list.loadMore(second);
    // The second call finds the next page still in flight, so it sends nothing and its callback
    // runs at once.
    expect(server.asked).toHaveLength(2);
    expect(second).toHaveBeenCalledTimes(1);

    list.load('keep-rows');
    const third = vi.fn();
    list.loadMore(third);
    // The requests are the first page, the next page and the new first page. The cursor 'c1' is
    // still kept at this point, so it is the awaited first page that holds the third loadMore
    // back.
    expect(server.asked).toHaveLength(3);
    expect(third).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['keep-rows', [2, 1]],
    ['clear-rows', []],
  ] as const)('with %s the rows while the first page is awaited are %j', (loading, whileLoading) => {
    list.load('keep-rows');
    server.answer(0, [2, 1], 'c1');
    list.load(loading);
    expect(ids()).toEqual(whileLoading);
    // Clearing the rows clears the cursor with them; keeping the rows keeps 'c1', so more rows are
    // still reported.
    expect(list.hasMore()).toBe(loading === 'keep-rows');
    server.answer(1, [3]);
    expect(ids()).toEqual([3]);
  });

  it('sends the search text once typing pauses, and only the last text of a burst', () => {
    vi.useFakeTimers();
    list.load('keep-rows');
    server.answer(0, [1, 2, 3]);
    list.search('0');
    // Each search restarts the 300 ms pause. Two waits of 299 ms add up to 598 ms, yet no request
    // goes out until the text has rested for a full 300 ms.
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    list.search('05');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    list.search('05/2020');
    expect(server.asked).toHaveLength(1);
    expect(list.searchText()).toBe('05/2020');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(server.asked.map((call) => call.query)).toEqual([{ search: '' }, { search: '05/2020' }]);
    // The rows stay until the search answers.
    expect(ids()).toEqual([1, 2, 3]);
    server.answer(1, [1]);
    expect(ids()).toEqual([1]);
  });

  it('does not ask again when typing ends on the text already loaded', () => {
    vi.useFakeTimers();
    list.search('ab');
    // This load already takes 'ab' and remembers it, so when the pause ends the texts match and no
    // second request follows.
    list.load('keep-rows');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(server.asked.map((call) => call.query)).toEqual([{ search: 'ab' }]);
  });

  it('lets the latest load win: an older answer arriving last is dropped', () => {
    vi.useFakeTimers();
    list.search('a');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    list.search('ab');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    // The superseded request is cancelled, so the server can stop working on it.
    expect(server.asked[0].cancelled).toBe(true);
    server.answer(1, [2], null);
    // The list has unsubscribed from this request, so the answer reaches nobody: neither its rows
    // nor its cursor 'old' replaces what request 1 brought.
    server.answer(0, [1, 2, 3], 'old');
    expect(ids()).toEqual([2]);
    expect(list.hasMore()).toBe(false);
  });

  it('drops a next page that belongs to the rows a new load replaced, and frees the infinite scroll', () => {
    list.load('keep-rows');
    server.answer(0, [9, 8], 'c1');
    const done = vi.fn();
    list.loadMore(done);
    list.load('keep-rows');
    // The callback runs during load() itself, before any answer, because the cancelled page will
    // never arrive to run it.
    expect(done).toHaveBeenCalledTimes(1);
    // Request 2 is the new first page and request 1 the dropped next page, answered last on
    // purpose.
    server.answer(2, [7]);
    server.answer(1, [6, 5]);
    expect(ids()).toEqual([7]);
  });

  it('asks for the next page with the search text of the rows shown, not the one still being typed', () => {
    vi.useFakeTimers();
    list.search('taxi');
    list.load('keep-rows');
    server.answer(0, [3, 2], 'c1');
    list.search('taxi t');
    list.loadMore(vi.fn());
    // The cursor 'c1' was issued for 'taxi', so it is sent with that text although searchText
    // already holds 'taxi t'. The clock is not advanced, so the new search has not started.
    expect(server.asked[1].query).toEqual({ search: 'taxi', after: 'c1' });
  });

  it('a failed read is logged under its name and leaves rows and cursor as they were', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    list.load('keep-rows');
    server.answer(0, [2, 1], 'c1');
    list.load('keep-rows');
    // The error goes straight to the subject, since answer() can only succeed.
    server.asked[1].answer.error(new Error('offline'));
    expect(logged).toHaveBeenCalledWith('getRows failed', expect.any(Error));
    expect(ids()).toEqual([2, 1]);
    const done = vi.fn();
    // The failed first page is no longer in flight and 'c1' survived it, so this goes out as
    // request 2. Its failure must run the callback too, or the infinite scroll would stay blocked;
    // with the cursor kept, the same page can be asked for again.
    list.loadMore(done);
    server.asked[2].answer.error(new Error('offline'));
    expect(done).toHaveBeenCalledTimes(1);
    expect(ids()).toEqual([2, 1]);
    expect(list.hasMore()).toBe(true);
  });
});
