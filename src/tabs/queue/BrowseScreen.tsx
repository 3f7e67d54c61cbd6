/** The folder browser; place held, draws nothing yet. */
export function BrowseScreen() {
  return null;
}
