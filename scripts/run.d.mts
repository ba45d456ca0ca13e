/**
 * Types the digest of failing lines, whose cap `limit` is optional.
 */
export function failureDigest(text: string, limit?: number): string[];
