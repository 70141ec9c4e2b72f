/** An identifier as the server gives it; ids read from an address or a select are texts. */
export type RecordId = number | string;

/**
 * A record as a screen holds it: the server's answer with every key optional, since a form
 * holds a record while it is being made, and the `IdKeys` as ids that may be texts. Records
 * are held whole, so a key this app does not know yet goes back unchanged with a save.
 */
export type RecordDraft<Answer, IdKeys extends keyof Answer> = Partial<Omit<Answer, IdKeys>> & {
  [Key in IdKeys]?: RecordId | Extract<Answer[Key], null>;
} & { [key: string]: unknown };
