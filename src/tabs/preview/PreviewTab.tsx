/** The Preview tab; place held, draws nothing yet. */
export function PreviewTab() {
  return null;
}
