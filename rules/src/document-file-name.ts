/**
 * Names of an income's PDF document. The number is typed freely by the user,
 * so the name kept on a device must be one plain file name that no file system
 * refuses and that cannot reach another directory.
 */

/** The name sent to the server and shown to the user: the number exactly as the income holds it. */
export function documentFileName(invoiceNo: string | number | null | undefined): string {
  return `Income_${invoiceNo ?? ''}_Kelvaro_.pdf`;
}

// Path separators, characters Windows/FAT refuse, and control characters (C0, DEL, C1).
const REFUSED_CHARACTERS = /[/\\<>:"|?*\p{Cc}]/gu;
// Names Windows keeps for devices, whatever the extension.
const DEVICE_NAME = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\.|$)/i;
const MAX_NAME_BYTES = 255;
const FALLBACK_NAME = 'document.pdf';

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** Cuts the part before the extension, by whole characters, until the name fits. */
function fitLength(name: string): string {
  if (utf8Length(name) <= MAX_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
  const stem = Array.from(name.slice(0, name.length - extension.length));
  while (stem.length > 0 && utf8Length(stem.join('') + extension) > MAX_NAME_BYTES) stem.pop();
  return stem.join('') + extension;
}

/**
 * The name under which a document is stored on the device: every refused
 * character becomes "-", runs of dots ("..") become "-", and the name never
 * starts with a dot (hidden) or ends in a dot or space (dropped by Windows).
 * Income_01/05/2020_Kelvaro_.pdf is stored as Income_01-05-2020_Kelvaro_.pdf.
 */
export function storedDocumentFileName(fileName: string): string {
  let name = fileName
    .replace(REFUSED_CHARACTERS, '-')
    .replace(/\.{2,}/g, '-')
    .trim()
    .replace(/^\./, '-')
    .replace(/[. ]+$/, '');
  if (DEVICE_NAME.test(name)) name = `_${name}`;
  name = fitLength(name);
  return name === '' ? FALLBACK_NAME : name;
}
