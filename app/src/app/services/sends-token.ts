import { HttpContextToken } from '@angular/common/http';

/** Set on the requests whose kind carries the session's bearer token; the others go without it. */
export const SENDS_TOKEN = new HttpContextToken<boolean>(() => false);
