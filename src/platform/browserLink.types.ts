/** Hands an address to the system's browser. */
export interface BrowserLink {
  /** Rejects when no browser took it. */
  open(url: string): Promise<void>;
}
