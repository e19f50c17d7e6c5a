// Android 11 and later hide other apps from this one unless the manifest names what it looks for. The web view
// asks the package manager for a camera app before it opens one for an <input capture>, and without these
// entries the answer is always "none", so the page's input does nothing.
'use strict';

const { withAndroidManifest } = require('expo/config-plugins');

const captureActions = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];

function withCameraCaptureQueries(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.queries ??= [];
    if (manifest.queries.length === 0) manifest.queries.push({});
    const queries = manifest.queries[0];
    queries.intent ??= [];
    for (const action of captureActions) {
      const declared = queries.intent.some((intent) =>
        (intent.action ?? []).some((entry) => entry.$?.['android:name'] === action),
      );
      if (!declared) queries.intent.push({ action: [{ $: { 'android:name': action } }] });
    }
    return config;
  });
}

module.exports = withCameraCaptureQueries;
