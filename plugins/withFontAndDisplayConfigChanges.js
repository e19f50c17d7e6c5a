// A change of the system's font size or display size recreates an activity that does not declare it handled,
// and React Native then mounts a new root, so the portal starts again at its start address and a half-filled
// form is lost. Declared here, the change reaches the running activity instead, and the page stays.
'use strict';

const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const keptThrough = ['fontScale', 'density'];

function withFontAndDisplayConfigChanges(config) {
  return withAndroidManifest(config, (config) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    const declared = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    const added = keptThrough.filter((change) => !declared.includes(change));
    activity.$['android:configChanges'] = [...declared, ...added].join('|');
    return config;
  });
}

module.exports = withFontAndDisplayConfigChanges;
