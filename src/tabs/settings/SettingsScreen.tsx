/** The Settings tab; place held, draws nothing yet. */
export function SettingsScreen() {
  return null;
}
