/** The over-the-air update prompt; place held, opens nothing yet (and never before `booted`). */
export function UpdateBanner(_props: { booted: boolean }) {
  return null;
}
