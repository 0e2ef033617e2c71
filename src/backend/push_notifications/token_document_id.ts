import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

/** The id of a token's document under "fcm_tokens": the hex SHA-256 of the token. */
export function tokenDocumentId(fcmToken: string): string {
  return bytesToHex(sha256(utf8ToBytes(fcmToken)));
}
