/** AES (CBC, PKCS#7, zero IV unless given) of `text` under `key`, as Base64. */
export declare function aesEncryptBase64(text: string, key: string): Promise<string>
