export type { OtaBuild, OtaCheckAnswer, OtaFetchAnswer, OtaUpdates } from './otaUpdates.types';

// Node tools have no update service; the web stand-in reports it unavailable there.
export { otaUpdates } from './otaUpdates.web';
