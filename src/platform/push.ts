export type { PushPermission, PushService } from './push.types';

// Node tools and the web build have no push service.
export { push } from './push.web';
