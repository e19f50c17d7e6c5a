// The iOS download path calls expo-file-system's legacy native module directly (src/platform/mobile/
// engineEvents.ios.ts). Its tests run against a stand-in, so this checks the installed module still has the
// calls, options and answers that the app and the stand-in assume.
const fs = require('node:fs');
const path = require('node:path');

/**
 * Resolving the package's own package.json finds the installed copy wherever node_modules has it.
 */
const legacy = path.join(path.dirname(require.resolve('expo-file-system/package.json')), 'ios/Legacy');
/**
 * Each run of whitespace becomes one space, so a declaration spread over several lines can be
 * matched by a one-line string, and reformatting alone breaks nothing.
 */
const read = (file) => fs.readFileSync(path.join(legacy, file), 'utf8').replace(/\s+/g, ' ');

describe("expo-file-system's legacy native module on iOS", () => {
  // The strings must be single-spaced, as read returns the source. Rows that join several fields
  // or enum cases pin their order too, and the SessionType row pins the numbers 0 and 1, so a
  // renumbering fails as surely as a renaming. The closing brace after sessionType's default pins
  // it as the last thing in its block.
  test.each([
    ['FileSystemLegacyModule.swift', 'Name("ExponentFileSystem")'],
    ['FileSystemLegacyModule.swift', 'Constant("cacheDirectory")'],
    [
      'FileSystemLegacyModule.swift',
      'AsyncFunction("makeDirectoryAsync") { (url: URL, options: MakeDirectoryOptions)',
    ],
    ['FileSystemLegacyModule.swift', 'AsyncFunction("deleteAsync") { (url: URL, options: DeletingOptions)'],
    ['FileSystemLegacyModule.swift', 'AsyncFunction("moveAsync") { (options: RelocatingOptions)'],
    [
      'FileSystemLegacyModule.swift',
      'AsyncFunction("downloadAsync") { (sourceUrl: URL, localUrl: URL, options: DownloadOptionsLegacy, promise: Promise)',
    ],
    ['FileSystemLegacyRecords.swift', 'struct MakeDirectoryOptions: Record { @Field var intermediates: Bool'],
    ['FileSystemLegacyRecords.swift', 'struct DeletingOptions: Record { @Field var idempotent: Bool'],
    [
      'FileSystemLegacyRecords.swift',
      'struct RelocatingOptions: Record { @Field var from: URL? @Field var to: URL?',
    ],
    ['FileSystemLegacyRecords.swift', '@Field var sessionType: SessionType = .background }'],
    [
      'FileSystemLegacyRecords.swift',
      'enum SessionType: Int, Enumerable { case background = 0 case foreground = 1 }',
    ],
    [
      'EXSessionTasks/EXSessionTaskDelegate.m',
      '@"status": @([httpResponse statusCode]), @"headers": [httpResponse allHeaderFields],',
    ],
    ['EXSessionTasks/EXSessionDownloadTaskDelegate.m', 'result[@"uri"] = _localUrl.absoluteString;'],
  ])('%s has %s', (file, declaration) => {
    // This is a substring match on the source text: it shows that the declaration is written
    // there, without compiling or running any Swift.
    expect(read(file)).toContain(declaration);
  });
});
