// The file system and share sheet that the iOS download path reaches, replaced by recording stand-ins (see
// nativeDownloads.ts) where the native runtime would provide them.
import { legacyFileSystemModule } from './nativeDownloads';

Object.assign(globalThis.expo.modules, { ExponentFileSystem: legacyFileSystemModule });
jest.mock('react-native/Libraries/ActionSheetIOS/NativeActionSheetManager', () => ({
  __esModule: true,
  default: jest.requireActual('./nativeDownloads').actionSheetManagerModule,
}));
