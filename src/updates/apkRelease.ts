import { APK_PACKAGE_URL } from '@/config/nativeApk';
import { isObject, own } from '@/transport/replies/fields';

/** This app's entry of the release manifest, once it passed every rule. */
export interface ApkRelease {
  packageName: string;
  versionCode: number;
  versionName: string;
  url: string;
  sha256: string;
  bytes: number;
}

export const APK_PACKAGE_NAME = 'com.vestabk.app';
export const MAX_VERSION_CODE = 2100000000;
export const MAX_APK_BYTES = 500000000;
const MAX_VERSION_NAME = 40;

// Anchored, one pass, no nested repetition: linear on any text.
const VERSION_NAME = /^\d+\.\d+\.\d+(?:[.-][A-Za-z0-9.-]+)?$/;
const SHA256 = /^[0-9a-f]{64}$/;

function isSafeInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

/**
 * The newer package the manifest offers this build, or null. `packageUrl` is the one address
 * a release may point at; a build without one offers nothing.
 */
export function parseApkRelease(
  manifest: unknown,
  installedBuild: unknown,
  packageUrl: string | null = APK_PACKAGE_URL,
): ApkRelease | null {
  if (!isSafeInt(installedBuild) || installedBuild < 1 || packageUrl === null) return null;
  if (!isObject(manifest) || own(manifest, 'schema') !== 1) return null;
  const apps = own(manifest, 'apps');
  if (!isObject(apps)) return null;
  const entry = own(apps, 'vestabrook');
  if (!isObject(entry)) return null;

  const packageName = own(entry, 'packageName');
  const versionCode = own(entry, 'versionCode');
  const versionName = own(entry, 'versionName');
  const url = own(entry, 'url');
  const sha256 = own(entry, 'sha256');
  const bytes = own(entry, 'bytes');
  if (packageName !== APK_PACKAGE_NAME) return null;
  if (!isSafeInt(versionCode) || versionCode <= installedBuild || versionCode > MAX_VERSION_CODE)
    return null;
  if (typeof versionName !== 'string' || versionName.length > MAX_VERSION_NAME) return null;
  if (!VERSION_NAME.test(versionName)) return null;
  if (url !== `${packageUrl}?v=${versionCode}`) return null;
  if (typeof sha256 !== 'string' || !SHA256.test(sha256)) return null;
  if (!isSafeInt(bytes) || bytes < 1 || bytes > MAX_APK_BYTES) return null;
  return { packageName, versionCode, versionName, url, sha256, bytes };
}
