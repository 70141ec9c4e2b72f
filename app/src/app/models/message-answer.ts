/** Answer of register and logout, and body of a failed registration. */
export interface MessageAnswer {
  message?: string;
}
