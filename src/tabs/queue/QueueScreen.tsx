/** The Queue tab; place held, draws nothing yet. */
export function QueueScreen() {
  return null;
}
