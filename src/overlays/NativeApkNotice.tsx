/** The offer of a newer side-loaded package; place held, offers nothing yet (and never before `booted`). */
export function NativeApkNotice(_props: { booted: boolean }) {
  return null;
}
