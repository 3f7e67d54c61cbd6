/** The power run's overlay; place held, draws nothing yet. */
export function PowerOverlay() {
  return null;
}
