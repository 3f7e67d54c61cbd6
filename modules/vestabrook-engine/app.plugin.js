// Declares the watching service in the app's manifest: a foreground service of type data sync,
// not exported, run in the app's own process.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SERVICE = 'com.vestabk.engine.WatchingService';

function withWatchingService(config) {
  return withAndroidManifest(config, (config) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    const services = (app.service ?? []).filter((s) => s.$['android:name'] !== SERVICE);
    services.push({
      $: {
        'android:name': SERVICE,
        'android:exported': 'false',
        'android:foregroundServiceType': 'dataSync',
      },
    });
    app.service = services;
    return config;
  });
}

module.exports = withWatchingService;
