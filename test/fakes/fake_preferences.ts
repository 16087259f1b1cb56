import type { Preferences, PreferencesStore } from '@/platform/preferences';

/** An in-memory preferences store; its loading can be held back to show the loading view. */
export class FakePreferences implements PreferencesStore, Preferences {
  readonly values = new Map<string, boolean | string[]>();
  private gate: Promise<void> = Promise.resolve();

  /** Holds `load()` back until the returned release is called. */
  holdLoading(): () => void {
    let release = (): void => undefined;
    this.gate = new Promise((resolve) => {
      release = resolve;
    });
    return release;
  }

  /** Set to make `load()` reject with it. */
  failure: Error | null = null;

  async load(): Promise<PreferencesStore> {
    await this.gate;
    if (this.failure !== null) throw this.failure;
    return this;
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }

  async getStringList(key: string): Promise<string[] | null> {
    const value = this.values.get(key);
    return Array.isArray(value) ? [...value] : null;
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.values.set(key, [...value]);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
