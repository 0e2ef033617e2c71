import { buildSettings } from './build_settings';
import { env, envLoaded } from './env';
import { firebaseSettings } from './firebase_app';

/** Where the platform itself keeps files: its storage bucket and the web origins it serves. */
export interface OwnHosts {
  storageBucket: string;
  /** The storage service's origin: the hosted one, or the local emulator's. */
  storageOrigin: string;
  webOrigins: string[];
}

const HOSTED_STORAGE_ORIGIN = 'https://firebasestorage.googleapis.com';

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * Whether an image at `address` may load without asking: only files of the platform's own bucket
 * and of its web origins. Any other host would learn when and where a worker opens the page.
 */
export function isOwnImageAddress(address: string, hosts: OwnHosts): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  if (url.username !== '' || url.password !== '') return false;
  if (hosts.webOrigins.includes(url.origin)) return true;
  return (
    hosts.storageBucket !== '' &&
    url.origin === hosts.storageOrigin &&
    url.pathname.startsWith(`/v0/b/${encodeURIComponent(hosts.storageBucket)}/`)
  );
}

/** The hosts of the running environment; none before it is loaded. */
export function currentOwnHosts(): OwnHosts {
  let storageBucket = '';
  let storageOrigin = HOSTED_STORAGE_ORIGIN;
  try {
    const settings = firebaseSettings();
    storageBucket = settings.storageBucket;
    if (settings.emulator) {
      storageOrigin = `http://${settings.emulator.host}:${settings.emulator.storagePort}`;
    }
  } catch {
    // Not started yet: no bucket to trust.
  }
  const frontend = envLoaded() ? originOf(env('FRONTENDURL') ?? '') : null;
  const served = buildSettings()
    .linkPrefixes.map(originOf)
    .filter((origin): origin is string => origin !== null && origin.startsWith('http'));
  return {
    storageBucket,
    storageOrigin,
    webOrigins: [...(frontend === null ? [] : [frontend]), ...served],
  };
}
