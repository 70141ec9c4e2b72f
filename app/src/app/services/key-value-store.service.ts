import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** The only keys the application keeps on the device. */
export type StoreKey = 'token' | 'userid';

/**
 * The persistent key-value store. The token is a credential: on a phone it
 * goes to the platform's protected storage (Keychain / Keystore); the web has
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
    return this.secure && key === 'token';
  }
}
