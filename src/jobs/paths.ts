const SEPARATORS = /[\\/]/;

/** The last piece of a PC path, "/" or "\" separated; the whole path when it is all separators. */
export function baseName(path: string): string {
  const pieces = path.split(SEPARATORS).filter((piece) => piece !== '');
  return pieces.length > 0 ? pieces[pieces.length - 1]! : path;
}
