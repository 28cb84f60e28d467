/**
 * The platform's secure key/value store, as TokenStorage sees it. Every call may reject;
 * TokenStorage decides what a failure means. Implementations live in the platform files
 * beside this one.
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export declare function openSecureStore(): SecureStore;
