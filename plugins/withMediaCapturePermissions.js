// A page's own camera and microphone (getUserMedia, calls, voice messages, QR scanning) need the app to hold
// the runtime permissions, which it can only ask for once the manifest declares them. The web view asks the
// user per site before it asks the system; MODIFY_AUDIO_SETTINGS lets the engine route a call's sound.
'use strict';

const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const permissions = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
];

function withMediaCapturePermissions(config) {
  return withAndroidManifest(config, (config) => {
    AndroidConfig.Permissions.ensurePermissions(config.modResults, permissions);
    return config;
  });
}

module.exports = withMediaCapturePermissions;
