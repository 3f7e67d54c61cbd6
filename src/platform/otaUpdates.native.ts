import * as Updates from 'expo-updates';

import type { OtaUpdates } from './otaUpdates.types';

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

export const otaUpdates = {
  build: () => ({
    enabled: Updates.isEnabled === true,
    updateId: text(Updates.updateId),
    runtimeVersion: text(Updates.runtimeVersion),
    channel: text(Updates.channel),
  }),
  async check() {
    const answer = await Updates.checkForUpdateAsync();
    return {
      isAvailable: answer.isAvailable === true,
      isRollBackToEmbedded: answer.isRollBackToEmbedded === true,
      manifest: answer.manifest,
    };
  },
  async fetch() {
    const answer = await Updates.fetchUpdateAsync();
    return {
      isNew: answer.isNew === true,
      isRollBackToEmbedded: answer.isRollBackToEmbedded === true,
      manifest: answer.manifest,
    };
  },
  reload: () => Updates.reloadAsync(),
  devService: () => null,
} satisfies OtaUpdates;
