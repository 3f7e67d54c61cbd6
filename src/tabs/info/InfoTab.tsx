/** The Info tab; place held, draws nothing yet. */
export function InfoTab() {
  return null;
}
