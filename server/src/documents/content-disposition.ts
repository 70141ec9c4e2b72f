/**
 * `Content-Disposition` of a document answer. The name keeps every character
 * (the number in it is typed freely: "/" included) in `filename*`; `filename`
 * is a plain-ASCII fallback for clients that do not read the encoded form, and
 * such a client may also take a path separator in it as one: "../" goes too.
 */
export function attachmentDisposition(fileName: string): string {
  const fallback = fileName.replace(/[^\x20-\x7e]|["\\%/]/g, '_');
  const encoded = encodeURIComponent(fileName).replace(
    /['()*]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encoded}`;
}
