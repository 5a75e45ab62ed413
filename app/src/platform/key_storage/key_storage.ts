/** Protected storage for the key that encrypts the stored session; the key never enters the box. */
export interface KeyStorage {
  /** The AES-GCM key of the session, created and kept on first use; the same key afterwards. */
  sessionKey(): Promise<CryptoKey>;
}

export const SESSION_KEY_ALGORITHM: AesKeyGenParams = { name: "AES-GCM", length: 256 };
