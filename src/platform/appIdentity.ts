export type { AppIdentityService, NativeIdentity } from './appIdentity.types';

export { appIdentity } from './appIdentity.web';
