// expo-sharing looks its native module up when it is first imported; jest-expo has no stand-in for it, so the
// recording one (see nativeSharing.ts) is installed where the native runtime would put it.
import { expoSharingModule } from './nativeSharing';

Object.assign(globalThis.expo.modules, { ExpoSharing: expoSharingModule });
