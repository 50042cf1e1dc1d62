// The tab's signed-in state, kept in per-tab storage so a reload keeps the user
// signed in and a second tab starts signed out. No copy is kept in memory: every
// read goes to storage, so a value written anywhere is seen at once everywhere.

function read(key: string): string | null {
  try {
    return sessionStorage.getItem(key);
  } catch {
    return null;
  }
}

function write(key: string, value: string | null): void {
  try {
    if (value === null) sessionStorage.removeItem(key);
    else sessionStorage.setItem(key, value);
  } catch {
    // Storage unusable: the write is dropped.
  }
}

export const SessionStore = {
  get token(): string | null {
    return read('tv_token');
  },
  set token(value: string | null) {
    write('tv_token', value);
  },
  /** The sign-in reply as JSON text. */
  get auth(): string | null {
    return read('tv_auth');
  },
  set auth(value: string | null) {
    write('tv_auth', value);
  },
  /** The id of the current group. */
  get tenant(): string | null {
    return read('tv_tenant');
  },
  set tenant(value: string | null) {
    write('tv_tenant', value);
  },
};

/** Persistent device storage with the same silent failure rule. */
export const DeviceStorage = {
  get(key: string): string | null {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  set(key: string, value: string): void {
    try {
      localStorage.setItem(key, value);
    } catch {
      // Dropped.
    }
  },
};
