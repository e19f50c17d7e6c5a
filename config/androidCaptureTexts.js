// The texts of Android's camera, microphone and location dialogs (patched into react-native-webview's chrome
// client, which reads them as the app's string resources by these names), in English and in Android's own
// words for their buttons; plugins/withCaptureDialogTexts.js writes them in every shipped language.
'use strict';

const NC_ = (_context, text) => text;

const androidCaptureTexts = {
  portal_capture_allow: NC_('Android', 'Allow'),
  portal_capture_deny: NC_('Android', "Don't allow"),
  portal_capture_camera_and_microphone: NC_('Android', '{origin} wants to use your camera and microphone'),
  portal_capture_camera: NC_('Android', '{origin} wants to use your camera'),
  portal_capture_microphone: NC_('Android', '{origin} wants to use your microphone'),
  portal_location_question: NC_('Android', '{origin} wants to know where you are'),
};

module.exports = { androidCaptureTexts };
