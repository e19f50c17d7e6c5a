// The phone app imports react-native-safe-area-context's own modules instead of its index (src/app/
// PortalShellApp.tsx, src/portal/WebViewExample.tsx), which keeps SafeAreaView and its native view out of both
// bundles. That relies on the package's file layout, which no release promises; this fails when an upgrade
// moves or renames those modules, or when the index stops being made of them (then a provider from the index
// and the app's hook would no longer share one context in the bundle).
const fs = require('node:fs');
const path = require('node:path');

const root = path.dirname(require.resolve('react-native-safe-area-context/package.json'));
const manifest = require('react-native-safe-area-context/package.json');
const read = (file) => fs.readFileSync(path.join(root, file), 'utf8');

describe("react-native-safe-area-context's modules that the app imports", () => {
  test.each([
    ['src/SafeAreaContext.tsx', 'export function SafeAreaProvider('],
    ['src/SafeAreaContext.tsx', 'export function useSafeAreaInsets('],
    // The bundler picks the native variant; Jest reads the plain one.
    ['src/InitialWindow.native.ts', 'export const initialWindowMetrics'],
    ['src/InitialWindow.ts', 'export const initialWindowMetrics'],
  ])('%s has %s', (file, declaration) => {
    expect(read(file)).toContain(declaration);
  });

  test('the bundler resolves the package to the index of those very modules', () => {
    expect(manifest['react-native']).toBe('src/index.tsx');
    const index = read('src/index.tsx');
    expect(index).toContain("export * from './SafeAreaContext';");
    expect(index).toContain("export * from './InitialWindow';");
  });
});
