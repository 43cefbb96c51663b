import { Injectable, inject } from '@angular/core';
import { LOCAL_STORAGE } from '../../plugins/browser';
import { Logger } from '../core/logger.service';
import { NativeStorages, isNotAvailable } from '../../plugins/native-storages';
import { isMobileWeb } from '../../plugins/platform-info';

/**
 * JSON values by key in the device's native key-value store, with the web view's local
 * storage (JSON text under the same key) as the fallback: always in the mobile-web mode, and
 * on a device only when the native store reports that it is not available. Failures carry
 * no value.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly native = inject(NativeStorages);
  private readonly local = inject(LOCAL_STORAGE);
  private readonly logger = inject(Logger);

  async setItem(key: string, value: unknown): Promise<unknown> {
    try {
      return await this.native.setItem(key, value);
    } catch (err) {
      if (isMobileWeb() || isNotAvailable(err)) {
        try {
          this.local.setItem(key, JSON.stringify(value));
          return undefined;
        } catch {
          throw undefined;
        }
      }
      this.logger.debug('Error storing item', key);
      throw undefined;
    }
  }

  /** Takes the key out of the native store and of the fallback; a store that fails is passed over. */
  async removeItem(key: string): Promise<void> {
    await this.native.remove(key).catch(() => undefined);
    try {
      this.local.removeItem(key);
    } catch {
      // Nothing to remove where local storage cannot be reached.
    }
  }

  async getItem<T = unknown>(key: string): Promise<T> {
    try {
      return await this.native.getItem<T>(key);
    } catch (err) {
      if (!(isMobileWeb() || isNotAvailable(err))) throw undefined;
      const text = this.local.getItem(key);
      if (!text) throw undefined;
      try {
        return JSON.parse(text) as T;
      } catch {
        throw undefined;
      }
    }
  }
}
