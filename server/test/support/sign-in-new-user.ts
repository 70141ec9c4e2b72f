/*
 * Makes a signed-in user through the app's own HTTP routes, injected without a socket: register,
 * log in, then read the user back with the new token. A refused registration or login throws with
 * the answer's body, so a test stops there with the reason.
 */
import type { FastifyInstance } from 'fastify';

export interface SignedInUser {
  id: number;
  email: string;
  password: string;
  token: string;
  /** Headers of an authorised request. */
  headers: { authorization: string };
}

let counter = 0;

/** Registers a fresh user, logs in and returns the token with the user's id. */
export async function signInNewUser(app: FastifyInstance, email?: string): Promise<SignedInUser> {
  counter += 1;
  // The counter keeps users of one process apart, the pid those of processes sharing a database:
  // the third call in process 4711 makes user3.4711.
  const address = email ?? `user${counter}.${process.pid}@example.com`;
  const password = `secret-password-${counter}`;
  const registered = await app.inject({ method: 'POST', url: '/api/register', payload: { email: address, password } });
  if (registered.statusCode !== 201) throw new Error(`register answered ${registered.statusCode}: ${registered.body}`);
  const login = await app.inject({ method: 'POST', url: '/api/login', payload: { email: address, password } });
  if (login.statusCode !== 200) throw new Error(`login answered ${login.statusCode}: ${login.body}`);
  const token = login.json<{ success: { token: string } }>().success.token;
  const headers = { authorization: `Bearer ${token}` };
  const user = (await app.inject({ method: 'GET', url: '/api/user', headers })).json<{ id: number; email: string }>();
  return { id: user.id, email: user.email, password, token, headers };
}
