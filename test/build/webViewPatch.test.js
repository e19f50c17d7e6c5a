/**
 * Checks that the installed react-native-webview carries the project's patch, and that the check
 * itself can fail. The patch file is found by the installed version, and webViewPatchProblems is
 * run twice: on the installed component, where it must find nothing, and on a scratch copy with
 * the patch reversed, where it must give one problem for each entry of patchedLines. Working on a
 * copy leaves node_modules untouched.
 */
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { patchedLines, webViewPatchProblems } = require('../../scripts/webViewPatch');

const root = path.join(__dirname, '../..');
const installed = path.join(root, 'node_modules/react-native-webview');
const { version } = require('react-native-webview/package.json');
const patchFile = path.join(root, 'patches', `react-native-webview+${version}.patch`);

describe("the patch of react-native-webview's Android sources", () => {
  test('is written for the installed version and applied by npm ci', () => {
    expect(fs.existsSync(patchFile)).toBe(true);
    expect(require('../../package.json').scripts.postinstall).toBe('patch-package');
  });

  test('every patched line is in place in the installed component', () => {
    expect(webViewPatchProblems(installed)).toEqual([]);
  });

  test('each patched line is missing from the sources as published, so the check tells them apart', () => {
    const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'webview-unpatched-'));
    try {
      // Every file the patch touches, so that it reverses whole.
      const files = [
        ...fs
          .readFileSync(patchFile, 'utf8')
          .matchAll(/^\+\+\+ b\/node_modules\/react-native-webview\/(.+)$/gm),
      ].map(([, file]) => file);
      for (const file of files) {
        fs.mkdirSync(path.dirname(path.join(scratch, 'node_modules/react-native-webview', file)), {
          recursive: true,
        });
        fs.copyFileSync(
          path.join(installed, file),
          path.join(scratch, 'node_modules/react-native-webview', file),
        );
      }
      // The patch names its files from node_modules down, so git runs at the scratch root, where
      // the copies repeat that layout. A patch that no longer matches the installed files stops
      // here, before the count below.
      const reverse = spawnSync('git', ['apply', '--reverse', patchFile], { cwd: scratch, encoding: 'utf8' });
      expect(reverse.stderr).toBe('');
      expect(reverse.status).toBe(0);
      const problems = webViewPatchProblems(path.join(scratch, 'node_modules/react-native-webview'));
      expect(problems).toHaveLength(patchedLines.length);
    } finally {
      fs.rmSync(scratch, { recursive: true, force: true });
    }
  });
});
