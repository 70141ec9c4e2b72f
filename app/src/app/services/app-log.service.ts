import { Injectable, InjectionToken, inject, isDevMode } from '@angular/core';

/**
 * Whether the log may hold records, which name people and companies, their addresses and
 * their figures: while developing only. A phone's console can be read by whoever holds it.
 */
export const LOG_RECORDS = new InjectionToken<boolean>('LOG_RECORDS', { providedIn: 'root', factory: () => isDevMode() });

/** The application's log of what the services send. */
@Injectable({ providedIn: 'root' })
export class AppLogService {
  private readonly withRecords = inject(LOG_RECORDS);

  /** Logs `line`, and after it `record` where the log may hold records. */
  sending(line: string, record: unknown): void {
    if (this.withRecords) {
      console.log(line, record);
    } else {
      console.log(line);
    }
  }
}
