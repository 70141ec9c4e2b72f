import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';

import { storedDocumentFileName } from '@kelvaro/rules';
import { bytesToBase64 } from './bytes-to-base64';

/** The device's file system, behind a service of its own so that another store can take its place. */
export const DEVICE_FILESYSTEM = new InjectionToken<Pick<FilesystemPlugin, 'writeFile'>>('DEVICE_FILESYSTEM', {
  providedIn: 'root',
  factory: () => Filesystem,
});

/** The phone's share/save sheet. */
export const DEVICE_SHARE = new InjectionToken<Pick<SharePlugin, 'share'>>('DEVICE_SHARE', {
  providedIn: 'root',
  factory: () => Share,
});

/** Whether the app runs inside the phone shell rather than a browser. */
export const IS_NATIVE_PLATFORM = new InjectionToken<boolean>('IS_NATIVE_PLATFORM', {
  providedIn: 'root',
  factory: () => Capacitor.isNativePlatform(),
});

/**
 * Keeps downloaded documents on the device: one file in the app's cache
 * directory, offered to the user to save or share. The name the user typed
 * may hold path separators; only its stored form ever reaches the device.
 */
@Injectable({ providedIn: 'root' })
export class DeviceDocumentsService {
  private readonly filesystem = inject(DEVICE_FILESYSTEM);
  private readonly share = inject(DEVICE_SHARE);
  private readonly native = inject(IS_NATIVE_PLATFORM);
  private readonly document = inject(DOCUMENT);

  /**
   * Writes the document into the cache directory, replacing any file of that
   * name, then offers it to the user. Resolves once the write has succeeded
   * and rejects when it failed, so a success notice can be trusted.
   */
  async save(fileName: string, content: Blob): Promise<void> {
    const path = storedDocumentFileName(fileName);
    const data = bytesToBase64(new Uint8Array(await content.arrayBuffer()));
    // writeFile truncates an existing file; the cache directory always exists.
    const { uri } = await this.filesystem.writeFile({ path, data, directory: Directory.Cache });
    this.offer(path, content, uri);
  }

  /**
   * The save-file facility: a download under the name in a browser, the
   * share/save sheet on a phone. Dismissing the sheet is no failure of the
   * download, the file is already kept, so its outcome is only logged.
   */
  private offer(path: string, content: Blob, uri: string): void {
    if (this.native) {
      this.share.share({ title: path, files: [uri] }).catch((error: unknown) => console.log('share closed:', error));
      return;
    }
    const url = URL.createObjectURL(content);
    const link = this.document.createElement('a');
    link.href = url;
    link.download = path;
    link.rel = 'noopener';
    this.document.body.appendChild(link);
    link.click();
    link.remove();
    // The click has handed the blob to the browser's download; the URL can go.
    URL.revokeObjectURL(url);
  }
}
