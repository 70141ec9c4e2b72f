import { HttpClient, HttpContext, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, type OperatorFunction, catchError, map, of, tap } from 'rxjs';

import { EnvService } from './env.service';
import { SENDS_TOKEN } from './sends-token';
import { type QueryParams, queryString } from './query-params';
import type { WriteResult } from './write-result';

/** How a writing call names itself in the log. */
export interface WriteLog<T> {
  /** Name logged on failure, as a rule the service operation's name ("addCustomer"). */
  operation: string;
  /** Line logged on success, e.g. answer => `added customer w/ id=${answer?.id}`. */
  success?: (answer: T | null) => string;
  /**
   * Told the server's reason when it refused the write as the caller's fault (a 4xx
   * answer with a `{message}`, such as a duplicate number or a figure out of bounds),
   * just before the empty result is delivered.
   */
  refused?: (message: string) => void;
}

export interface Credentials {
  email: string;
  password: string;
  /** Login only: the device token of this device's last successful login, when it has one. */
  device_token?: string;
}

/**
 * The kinds of request that every service sends to the API server. A service
 * operation is one call of one kind with its path (built with `apiPath`),
 * its body or query. The kinds that carry the session's token say so in the
 * request's context; the `authToken` interceptor adds the header.
 */
@Injectable({ providedIn: 'root' })
export class ApiRequestService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);

  /** GET with JSON content type and the token; the body goes through `extractData`. */
  authorisedRead<T>(path: string, query: QueryParams = []): Observable<T> {
    return this.http
      .get<T>(this.url(path, query), { headers: JSON_CONTENT, context: withToken() })
      .pipe(map((body) => this.extractData(body)));
  }

  /** GET with the token, answered as raw bytes (a document); failures reach the caller. */
  authorisedDocumentRead(path: string, query: QueryParams = []): Observable<Blob> {
    return this.http.get(this.url(path, query), { context: withToken(), responseType: 'blob' });
  }

  /** GET with the token alone, no content type; the body goes through `extractData`. */
  tokenOnlyRead<T>(path: string): Observable<T> {
    return this.http.get<T>(this.url(path), { context: withToken() }).pipe(map((body) => this.extractData(body)));
  }

  /** GET without any header and without the token; the body goes through `extractData`. */
  openRequest<T>(path: string, query: QueryParams = []): Observable<T> {
    return this.http.get<T>(this.url(path, query)).pipe(map((body) => this.extractData(body)));
  }

  /** POST of a whole record; a failure is logged and delivers `undefined`. */
  authorisedCreate<T, R = T>(path: string, record: R, log: WriteLog<T>): Observable<WriteResult<T>> {
    return this.write<T>(
      this.http.post<T>(this.url(path), JSON.stringify(record), { headers: JSON_CONTENT, context: withToken() }),
      log,
    );
  }

  /** PUT of a whole record; a failure is logged and delivers `undefined`. */
  authorisedUpdate<T, R = T>(path: string, record: R, log: WriteLog<T>): Observable<WriteResult<T>> {
    return this.write<T>(
      this.http.put<T>(this.url(path), JSON.stringify(record), { headers: JSON_CONTENT, context: withToken() }),
      log,
    );
  }

  /** DELETE; a failure is logged and delivers `undefined`, an empty answer JSON null. */
  authorisedDelete<T = unknown>(path: string, log: WriteLog<T>): Observable<WriteResult<T>> {
    return this.write<T>(this.http.delete<T>(this.url(path), { headers: JSON_CONTENT, context: withToken() }), log);
  }

  /** POST of e-mail and password, no token; the answer and any failure reach the caller. */
  signInRequest<T>(path: string, credentials: Credentials): Observable<T | null> {
    return this.http.post<T | null>(
      this.url(path),
      JSON.stringify({
        email: credentials.email,
        password: credentials.password,
        ...(credentials.device_token === undefined ? {} : { device_token: credentials.device_token }),
      }),
      { headers: JSON_CONTENT },
    );
  }

  /** GET with the token and a multipart content type (the server expects it); answer unchanged. */
  logoutRequest<T>(path: string): Observable<T | null> {
    return this.http.get<T | null>(this.url(path), {
      headers: new HttpHeaders({ 'Content-Type': 'multipart/form-data' }),
      context: withToken(),
    });
  }

  /** POST with the token and no body, for an action on the session; the answer and any failure reach the caller. */
  authorisedAction<T>(path: string): Observable<T | null> {
    return this.http.post<T | null>(this.url(path), null, { context: withToken() });
  }

  /**
   * POST with JSON content type and the token. `as: 'json'` hands on the
   * parsed answer unchanged; 'blob' and 'arraybuffer' hand on the raw bytes.
   * An undefined body sends no body at all (not the text `null`).
   */
  documentRequest<T>(path: string, body: unknown, query: QueryParams, as: 'json'): Observable<T | null>;
  documentRequest(path: string, body: unknown, query: QueryParams, as: 'blob'): Observable<Blob>;
  documentRequest(path: string, body: unknown, query: QueryParams, as: 'arraybuffer'): Observable<ArrayBuffer>;
  documentRequest<T>(
    path: string,
    body: unknown,
    query: QueryParams,
    as: 'json' | 'blob' | 'arraybuffer',
  ): Observable<T | null | Blob | ArrayBuffer> {
    const url = this.url(path, query);
    const text = body === undefined ? null : JSON.stringify(body);
    const options = { headers: JSON_CONTENT, context: withToken() };
    switch (as) {
      case 'blob':
        return this.http.post(url, text, { ...options, responseType: 'blob' });
      case 'arraybuffer':
        return this.http.post(url, text, { ...options, responseType: 'arraybuffer' });
      default:
        return this.http.post<T | null>(url, text, options);
    }
  }

  /**
   * Hands on the parsed body of a read; an empty body (JSON null) or one of
   * the false JSON values false, 0 and "" becomes an empty object.
   */
  extractData<T>(body: T | null | false | 0 | ''): T {
    return (body || {}) as T;
  }

  /**
   * The error path of a writing call: logs the failure whole, then
   * "<operation> failed: <description>", and completes with `result`
   * (no result at all unless one is given) instead of failing.
   */
  handleError<T>(operation: string, result?: T): (error: HttpErrorResponse) => Observable<T | undefined> {
    return (error: HttpErrorResponse) => {
      console.error(error);
      console.error(`${operation} failed: ${error.message}`);
      return of(result);
    };
  }

  private write<T>(request: Observable<T | null>, log: WriteLog<T>): Observable<WriteResult<T>> {
    const logSuccess: OperatorFunction<T | null, T | null> = tap((answer) => {
      if (log.success) {
        console.log(log.success(answer));
      }
    });
    const tellRefusal = (error: unknown) => {
      const reason = refusalReason(error);
      if (reason !== undefined) log.refused?.(reason);
    };
    const handle = this.handleError<T | null>(log.operation);
    return request.pipe(
      logSuccess,
      catchError((error: HttpErrorResponse) => {
        tellRefusal(error);
        return handle(error);
      }),
    );
  }

  private url(path: string, query: QueryParams = []): string {
    return `${this.env.API_URL}${path}${queryString(query)}`;
  }
}

/**
 * The server's message of a refused write, when it gave one. A 401 is left out: an ended
 * session is told by its own notice.
 */
function refusalReason(error: unknown): string | undefined {
  if (!(error instanceof HttpErrorResponse) || error.status < 400 || error.status >= 500 || error.status === 401) {
    return undefined;
  }
  const body: unknown = error.error;
  const message = typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

const JSON_CONTENT = new HttpHeaders({ 'Content-Type': 'application/json' });

/** A fresh context for each request: a context is mutable, so none is shared. */
function withToken(): HttpContext {
  return new HttpContext().set(SENDS_TOKEN, true);
}
