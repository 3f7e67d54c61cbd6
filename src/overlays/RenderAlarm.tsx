/** Rings when a render or a flagged job ends; place held, does nothing yet. */
export function RenderAlarm() {
  return null;
}
