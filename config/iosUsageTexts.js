// The iOS usage texts, which iOS shows in its own permission prompts, in English; the app config gives
// each shipped language their translations from po/ (Expo writes them into <language>.lproj/InfoPlist.strings).
'use strict';

const N_ = (text) => text;

const iosUsageTexts = {
  NSLocationWhenInUseUsageDescription: N_(
    'Pages of the portal can show content near you when you allow them to use your location.',
  ),
  NSCameraUsageDescription: N_(
    'Pages of the portal can use the camera to take a photo or record a video when you choose to.',
  ),
  NSMicrophoneUsageDescription: N_(
    'Pages of the portal can use the microphone to record sound, for instance with a video, when you choose to.',
  ),
  NSPhotoLibraryUsageDescription: N_(
    'Pages of the portal can add photos and videos that you choose from your library.',
  ),
};

module.exports = { iosUsageTexts };
