// Before Android 10, the web view's downloads go through DownloadManager into the shared Downloads folder, which
// needs the storage write permission there (and only there: from Android 10 on it is never used, so it is capped).
// The component asks for it when the first download starts, never at launch.
'use strict';

const { withAndroidManifest } = require('expo/config-plugins');

const permission = 'android.permission.WRITE_EXTERNAL_STORAGE';
// Android 9.
const lastSdkThatNeedsIt = '28';

function withLegacyDownloadStorage(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const others = (manifest['uses-permission'] ?? []).filter(
      (entry) => entry.$['android:name'] !== permission,
    );
    // tools:replace keeps the cap when a library declares the same permission with a higher one.
    manifest['uses-permission'] = [
      ...others,
      {
        $: {
          'android:name': permission,
          'android:maxSdkVersion': lastSdkThatNeedsIt,
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ];
    return config;
  });
}

module.exports = withLegacyDownloadStorage;
