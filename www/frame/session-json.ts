// Values the pages hand each other in the session store, as JSON texts.

export interface KeyStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** A key read as JSON; missing, "null" or unreadable gives undefined (an unreadable one is logged). */
export function readStoredJson<T>(store: KeyStore, key: string): T | undefined {
  const raw = store.getItem(key);
  if (raw === null) return undefined;
  try {
    const v = JSON.parse(raw);
    return v === null ? undefined : (v as T);
  } catch {
    console.error(`@ the session key ${key} is not readable`);
    return undefined;
  }
}
