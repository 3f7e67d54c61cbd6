// One running count for the gradients and clip paths of every gauge and screen, so that two
// copies on one page never share an id.
let count = 0;

export function nextDrawingId(prefix: string): string {
  count += 1;
  return `${prefix}${count}`;
}
