/** The in-window alarm while the vibration and sound alarm rings; place held, draws nothing yet. */
export function FullScreenAlarm() {
  return null;
}
