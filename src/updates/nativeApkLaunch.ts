import { DEV_APK_BUILD, DEV_APK_RELAY } from '@/config/nativeApk';
import { nativeUpdateLaunch, type NativeUpdateLaunchService } from '@/platform/nativeUpdateLaunch';

/**
 * Whether this launch may make the package offer: only the native grant's exact true says so.
 * A development build given the dev relay takes the platform's stand-in where there is one.
 */
export function claimNativeApkLaunch(
  service: NativeUpdateLaunchService = nativeUpdateLaunch,
  development: boolean = DEV_APK_RELAY !== null,
): boolean {
  try {
    const module = (development ? service.devStandIn() : null) ?? service.module();
    return module !== null && module.claim() === true;
  } catch {
    return false;
  }
}

/** The installed build number as text: the package's own, else the development stand-in's. */
export function offerBuildText(
  packageBuild: string | null,
  development: boolean = DEV_APK_RELAY !== null,
): string | null {
  return packageBuild ?? (development ? String(DEV_APK_BUILD) : null);
}
