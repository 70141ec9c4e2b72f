/** The signed-in user, as the authentication hook puts it on the request. */
export interface AuthUser {
  id: number;
  email: string;
}
