import { nativeUpdateLaunch, type NativeUpdateLaunchService } from '@/platform/nativeUpdateLaunch';

/** Whether this launch may make the package offer: only the native grant's exact true says so. */
export function claimNativeApkLaunch(service: NativeUpdateLaunchService = nativeUpdateLaunch): boolean {
  try {
    const module = service.module();
    return module !== null && module.claim() === true;
  } catch {
    return false;
  }
}
