/** Files bundled with the app (fonts, sounds, images), as the bundler hands them to code. */
export interface BundledAssets {
  /** Where the bundled file `module` (what `require` of the file gave) is served or stored. */
  uriOf(module: number): string;
}
