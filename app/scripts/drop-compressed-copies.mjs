// Run by the Capacitor CLI after it copies the build into a native project
// (`capacitor:copy:after`): the .br and .gz copies are for the server to send, and a phone
// reads the plain files from its own storage, so they would only make the app larger.
import { readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';

// Where each platform keeps the web files inside its native project.
const webFolders = { android: 'app/src/main/assets/public', ios: 'App/App/public' };

async function* compressedCopies(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* compressedCopies(path);
    else if (entry.name.endsWith('.br') || entry.name.endsWith('.gz')) yield path;
  }
}

// The CLI names the platform, the app's folder and its configuration, in which a native project
// may live elsewhere than in the folder named after its platform.
const platform = process.env.CAPACITOR_PLATFORM_NAME ?? '';
const appDir = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
const config = JSON.parse(process.env.CAPACITOR_CONFIG ?? '{}');
const folder = webFolders[platform];
if (folder !== undefined) {
  const webDir = join(appDir, config[platform]?.path ?? platform, folder);
  let count = 0;
  for await (const path of compressedCopies(webDir)) {
    await rm(path);
    count++;
  }
  console.log(`removed ${count} compressed copies from ${webDir}`);
}
