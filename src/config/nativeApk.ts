/** Build settings of the offer of a newer Android package. */
import { DEFAULT_RELAY_BASE } from './index';
import { devUpdatesRelay, exportEnv } from './updates';

/** The environment variable of the development setting below. */
export const DEV_APK_VARIABLE = 'EXPO_PUBLIC_VESTABROOK_DEV_APK';

/** The build number the development stand-in reports for the web build. */
export const DEV_APK_BUILD = 100;

/** Where the release process publishes the manifest; set it for each build. */
const RELEASE_MANIFEST_BASE = 'https://releases.vestabk.app';

// The host must end the address or be followed by a path, query or fragment: no user part.
const ORIGIN = /^(https?):\/\/([^/?#\s@]+)(?=[/?#]|$)/i;

export interface ApkAddresses {
  manifestUrl: string | null;
  packageUrl: string | null;
}

/** The https origin of a base address, or null. */
function httpsOrigin(base: string): string | null {
  const match = ORIGIN.exec(base.trim());
  return match && match[1]!.toLowerCase() === 'https' ? `https://${match[2]!.toLowerCase()}` : null;
}

/**
 * The manifest and package addresses. A release build takes only https ones; a development
 * build given the dev relay (a loopback base) asks it for both in their place.
 */
export function apkAddresses(
  manifestBase: string,
  relayBase: string,
  devRelay: string | null,
): ApkAddresses {
  if (devRelay !== null) {
    return {
      manifestUrl: `${devRelay}/android-releases.json`,
      packageUrl: `${devRelay}/dl/vestabrook.apk`,
    };
  }
  const manifest = httpsOrigin(manifestBase);
  const pkg = httpsOrigin(relayBase);
  return {
    manifestUrl: manifest === null ? null : `${manifest}/android-releases.json`,
    packageUrl: pkg === null ? null : `${pkg}/dl/vestabrook.apk`,
  };
}

/**
 * Development builds only: the dev relay that serves the manifest and stands in for the native
 * one-offer grant and the build number on the web. Read when the bundle runs (see updates.ts).
 */
export const DEV_APK_RELAY: string | null = __DEV__
  ? devUpdatesRelay(exportEnv(DEV_APK_VARIABLE))
  : null;

const addresses = apkAddresses(RELEASE_MANIFEST_BASE, DEFAULT_RELAY_BASE, DEV_APK_RELAY);

/** The release manifest; null when the build has no usable one, which offers nothing. */
export const APK_MANIFEST_URL: string | null = addresses.manifestUrl;

/** The one package address the app ever opens, with "?v=<versionCode>". */
export const APK_PACKAGE_URL: string | null = addresses.packageUrl;
