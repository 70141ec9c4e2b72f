import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

// Resolved through the package name at run time, so the same lookup works from
// the sources and from the bundle in dist/.
const requireFromHere = createRequire(import.meta.url);

export interface DocumentFonts {
  regularFile: string;
  regular: Buffer;
  bold: Buffer;
}

let fontsLoading: Promise<DocumentFonts> | undefined;

/** The Nunito faces the document prints in, read once and kept. */
export function loadFonts(): Promise<DocumentFonts> {
  const fontFile = (face: string) => requireFromHere.resolve(`@expo-google-fonts/nunito/${face}/Nunito_${face}.ttf`);
  if (!fontsLoading) {
    fontsLoading = (async () => {
      const regularFile = fontFile('400Regular');
      const [regular, bold] = await Promise.all([readFile(regularFile), readFile(fontFile('700Bold'))]);
      return { regularFile, regular, bold };
    })();
    // A failed read is tried again by the next document instead of failing every one after it.
    fontsLoading.catch(() => {
      fontsLoading = undefined;
    });
  }
  return fontsLoading;
}
