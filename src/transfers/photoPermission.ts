import { photoLibrary } from '@/platform/photoLibrary';

/**
 * Whether the app may add files to the photo library. Asks (write-only) only while the system
 * still allows asking, so a refusal for good shows nothing. Never rejects.
 */
export async function ensurePhotoPermission(): Promise<boolean> {
  try {
    const now = await photoLibrary.getPermission();
    if (now.granted) return true;
    if (!now.canAskAgain) return false;
    return (await photoLibrary.requestPermission()).granted;
  } catch {
    return false;
  }
}
