/** The signed-in user as the `user` call answers it; only `id` is read. */
export interface User {
  id: number | string;
  email?: string;
  [key: string]: unknown;
}
