import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The only keys the application keeps on the device: the session's token, the user's id, and
 * the device token of the last successful login, which keeps this device's sign-in tries
 * apart from everyone else's.
 */
export type StoreKey = 'token' | 'userid' | 'device';

/**
 * The persistent key-value store. The token and the device token are credentials: on a
 * phone they go to the platform's protected storage (Keychain / Keystore); the web has
 * no such thing and uses Preferences, which is where `userid` always lives.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStoreService {
  private readonly secure = Capacitor.isNativePlatform();

  async get(key: StoreKey): Promise<string | null> {
    if (this.usesSecureStorage(key)) {
      return SecureStorage.getItem(key);
    }
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: StoreKey, value: string): Promise<void> {
    if (this.usesSecureStorage(key)) {
      await SecureStorage.setItem(key, value);
      return;
    }
    await Preferences.set({ key, value });
  }

  async remove(key: StoreKey): Promise<void> {
    if (this.usesSecureStorage(key)) {
      await SecureStorage.removeItem(key);
      return;
    }
    await Preferences.remove({ key });
  }

  private usesSecureStorage(key: StoreKey): boolean {
    return this.secure && (key === 'token' || key === 'device');
  }
}
