/** One user name and its secret text, as the phone's credential storage holds them. */
export interface Credentials {
  username: string;
  password: string;
}

/**
 * Secure storage: the app's one credentials entry, plus secret texts by key
 * (API tokens still waiting for their server log-out).
 */
export interface SecureStorage {
  getCredentials(): Promise<Credentials | null>;
  setCredentials(username: string, password: string): Promise<void>;
  resetCredentials(): Promise<void>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The phone stores keys of letters, digits, ".", "-" and "_" only; other characters become "_". */
export function secureKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, '_');
}

export const CREDENTIALS_KEY = 'RavloConnect.credentials';
