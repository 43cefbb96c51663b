/** The app's version number and build code as start-up last stored them (none before the first read). */
export interface AppInfo {
  appVersion: string | undefined;
  appVersionCode: string | undefined;
}

/** Reads the stored version facts; a plain read of local storage, so start-up needs no facade for it. */
export function storedAppInfo(storage: Pick<Storage, 'getItem'>): AppInfo {
  return {
    appVersion: storage.getItem('appVersion') ?? undefined,
    appVersionCode: storage.getItem('appVersionCode') ?? undefined,
  };
}
