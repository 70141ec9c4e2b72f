/** Answer of a successful login: the bearer token at `success` -> `token`. */
export interface LoginAnswer {
  success?: { token?: unknown };
}
