import type { BrowseListing } from '@/transport/replies/browse';

import { failureText } from '@/transport/apiError';

export const NOT_CONNECTED = 'Not connected.';
export const LIST_FAILED = 'Could not list folder.';
export const EMPTY_FOLDER = 'This folder is empty.';
export const TOP_LEVEL = 'Drives';

export interface BrowseView {
  listing: BrowseListing | null;
  /** The `path` of the newest listing. */
  breadcrumb: string | null;
  loading: boolean;
  message: string | null;
}

export const FIRST_VIEW: BrowseView = {
  listing: null,
  breadcrumb: null,
  loading: false,
  message: null,
};

/** The folder "Up" lists: the listing's parent, when it names one. */
export function upTarget(listing: BrowseListing | null): string | null {
  const parent = listing?.parent;
  return typeof parent === 'string' && parent !== '' ? parent : null;
}

export const isEmptyListing = (listing: BrowseListing) =>
  listing.dirs.length === 0 && listing.blends.length === 0;

export interface ListDeps {
  client: { browse(path?: string): Promise<BrowseListing> } | null;
  /** Steps the view of `client`'s PC; a step for a PC that is no longer active is dropped. */
  update: (step: (view: BrowseView) => BrowseView) => void;
}

/** Lists one folder (the top level without a path); the reply that arrives last is shown. */
export async function listFolder(path: string | undefined, deps: ListDeps): Promise<void> {
  const { client, update } = deps;
  if (!client) {
    update((v) => ({ ...v, message: NOT_CONNECTED }));
    return;
  }
  update((v) => ({ ...v, loading: true, message: null }));
  try {
    const listing = await client.browse(path);
    update((v) => ({ ...v, listing, breadcrumb: listing.path, loading: false }));
  } catch (e) {
    update((v) => ({ ...v, loading: false, message: failureText(e, LIST_FAILED) }));
  }
}
