// The file system and share sheet that the iOS download path reaches, replaced by recording stand-ins (see
// nativeDownloads.ts) where the native runtime would provide them. jest-expo replaces expo-file-system's whole
// legacy API with canned answers, and its native module with the package's own empty mock; both are undone
// here, so the library's own JavaScript runs on top of the stand-in native module.
jest.unmock('expo-file-system/legacy');
jest.mock('../../node_modules/expo-file-system/src/legacy/ExponentFileSystem', () => ({
  __esModule: true,
  default: jest.requireActual('./nativeDownloads').legacyFileSystemModule,
}));
jest.mock('react-native/Libraries/ActionSheetIOS/NativeActionSheetManager', () => ({
  __esModule: true,
  default: jest.requireActual('./nativeDownloads').actionSheetManagerModule,
}));
