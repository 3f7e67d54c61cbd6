import type { AppIdentityService } from './appIdentity.types';

// A browser page is no installed package and carries no app configuration of its own.
export const appIdentity = {
  native: () => null,
  configVersion: () => null,
} satisfies AppIdentityService;
