/**
 * Answer of a successful login: the bearer token at `success` -> `token`, and the device
 * token to send with this device's next login at `success` -> `device_token`.
 */
export interface LoginAnswer {
  success?: { token?: unknown; device_token?: unknown };
}
