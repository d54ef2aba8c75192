/** The platform's persistent key-value store of texts. Reading an unwritten key gives null. */
export interface SecureKeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}
