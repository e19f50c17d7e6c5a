// The component's Android sources, as patched, are compiled only by a phone build, which needs the Android SDK.
// Here every patched Java and Kotlin file must parse, and the parts whose logic the app relies on are compiled by
// the JDK and run: the pull to reload, taken from RNCWebView.java, in a stand-in of the view, and the per-site
// camera, microphone and location answers, the real files against stand-ins of Android's permission classes.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { captureDialogTexts } = require('../../plugins/withCaptureDialogTexts');

const root = path.join(__dirname, '../..');
const installed = path.join(root, 'node_modules/react-native-webview');
const { version } = require('react-native-webview/package.json');
/**
 * The file name carries the installed version, so after an upgrade without a matching patch this
 * read throws and the whole suite fails while loading.
 */
const patch = fs.readFileSync(path.join(root, 'patches', `react-native-webview+${version}.patch`), 'utf8');
/**
 * Reads the touched files off the patch's "+++ b/" header lines, relative to the component's
 * folder, so node_modules/react-native-webview/android/a.kt becomes android/a.kt. A file the patch
 * deletes has /dev/null there and does not match.
 */
const patchedFiles = [...patch.matchAll(/^\+\+\+ b\/node_modules\/react-native-webview\/(.+)$/gm)].map(
  ([, file]) => file,
);
const sources = 'android/src/main/java/com/reactnativecommunity/webview';
const read = (file) => fs.readFileSync(path.join(installed, file), 'utf8');

/** Parses the given files (outside Jest, see the script) and returns, per file, its parse error or its outline. */
function outlineOf(files) {
  const result = spawnSync(
    process.execPath,
    [path.join(__dirname, '../support/sourceOutline.mjs'), ...files],
    {
      encoding: 'utf8',
    },
  );
  // Checked before the JSON is read, so that a crash of the script shows its own message instead
  // of a JSON syntax error.
  expect(result.stderr).toBe('');
  return JSON.parse(result.stdout);
}

const sourceFiles = patchedFiles.filter((file) => /\.(java|kt)$/.test(file));
/**
 * Filled by the first call of componentOutline and kept for the rest of the run; its keys are
 * absolute paths, as handed to the script.
 */
let parsedComponent;

/** Every Java and Kotlin file of the installed component that the patch touches, parsed once, by its path there. */
function componentOutline() {
  parsedComponent ??= outlineOf(sourceFiles.map((file) => path.join(installed, file)));
  return Object.fromEntries(sourceFiles.map((file) => [file, parsedComponent[path.join(installed, file)]]));
}

/** The source text of the one method of that name in a Java file, from its modifiers to its closing brace. */
function javaMethod(file, name) {
  // Each range is a start and end offset in the file's text. A file without an outline or without
  // the method counts as none, and an overload makes two; both throw rather than hand back the
  // wrong text.
  const ranges = componentOutline()[file]?.methods?.[name] ?? [];
  if (ranges.length !== 1) throw new Error(`expected one method ${name} in ${file}, found ${ranges.length}`);
  return read(file).slice(...ranges[0]);
}

/** A broken copy of one of the component's files, in a scratch folder, to show that the parse check can fail. */
function parsesBroken(file, intact, broken) {
  const source = read(file);
  // Without the intact text the replacement would change nothing, and the copy would parse for a
  // reason unrelated to the check.
  expect(source).toContain(intact);
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'webview-broken-'));
  const copy = path.join(scratch, path.basename(file));
  try {
    fs.writeFileSync(copy, source.replace(intact, broken));
    return outlineOf([copy])[copy];
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

describe('the patched Android sources of react-native-webview', () => {
  test('the patch touches the view, its container, the clients, the module and both managers', () => {
    expect(patchedFiles).toEqual(
      expect.arrayContaining([
        `${sources}/RNCWebView.java`,
        `${sources}/RNCWebViewWrapper.kt`,
        `${sources}/RNCWebViewClient.java`,
        `${sources}/RNCWebChromeClient.java`,
        `${sources}/RNCWebViewModuleImpl.java`,
        `${sources}/RNCMediaCaptureAnswers.java`,
        `${sources}/RNCLocationRequest.java`,
        `${sources}/RNCWebViewManagerImpl.kt`,
        'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
      ]),
    );
  });

  test('every Java and Kotlin file it touches parses', () => {
    const outline = componentOutline();
    expect(Object.keys(outline)).toHaveLength(sourceFiles.length);
    // Compares the failing entries with an empty list, so that a failure prints each file with its
    // parse error.
    expect(Object.entries(outline).filter(([, { error }]) => error !== undefined)).toEqual([]);
  });

  test.each([
    [`${sources}/RNCWebView.java`, 'public boolean reloadIfAllowed() {', 'public boolean reloadIfAllowed( {'],
    [
      `${sources}/RNCWebViewWrapper.kt`,
      'override fun canChildScrollUp(): Boolean',
      'override fun canChildScrollUp(: Boolean',
    ],
  ])(
    '%s with one parenthesis missing does not parse, so the check above can fail',
    (file, intact, broken) => {
      expect(parsesBroken(file, intact, broken).error).toEqual(expect.any(String));
    },
  );
});

describe('the pull to reload', () => {
  test("the container's refresh goes through the view's policy check, and the container reloads nothing itself", () => {
    const wrapper = read(`${sources}/RNCWebViewWrapper.kt`);
    // Takes the listener's text up to the first line that is indented by four spaces and then
    // closes a brace, so braces indented deeper stay inside. Reindenting the Kotlin file breaks
    // this match, and then the check below fails instead of this line throwing.
    const listener = /setOnRefreshListener \{([\s\S]*?)\n {4}\}/.exec(wrapper)?.[1] ?? '';
    expect(listener).toContain('webView.reloadIfAllowed()');
    // Searches the whole container, not just the listener. A call of reloadIfAllowed does not
    // match, because the pattern wants the parenthesis straight after reload.
    expect(wrapper).not.toMatch(/\.reload\(|loadUrl\(/);
  });

  test('the spinner ends when the engine starts a page and when a load fails', () => {
    const client = `${sources}/RNCWebViewClient.java`;
    expect(javaMethod(client, 'onPageStarted')).toContain('RNCWebViewWrapper.endRefresh(webView);');
    expect(javaMethod(client, 'onReceivedError')).toContain('RNCWebViewWrapper.endRefresh(webView);');
  });

  test("the view's id for events stays the container's: the web view is the container's child", () => {
    const wrapper = read(`${sources}/RNCWebViewWrapper.kt`);
    expect(wrapper).toMatch(/init \{[\s\S]*?addView\(webView\)/);
    expect(wrapper).toContain('return (webView.parent as? View)?.id ?: -1');
  });
});

describe('compiled by the JDK', () => {
  const harness = path.join(__dirname, 'webViewHarness');
  const pkg = 'com/reactnativecommunity/webview';
  let scratch;
  let classes;

  /** Runs one class's main and returns the lines it prints. */
  function run(mainClass, args = []) {
    const result = spawnSync(
      'java',
      ['-cp', classes, `com.reactnativecommunity.webview.${mainClass}`, ...args],
      {
        encoding: 'utf8',
      },
    );
    expect(result.stderr).toBe('');
    return result.stdout.trimEnd().split('\n');
  }

  /** A stand-in class of the harness with the named methods of the component's file of that name put in. */
  function withMethods(className, methods) {
    // The .template ending keeps this file out of the stubs that beforeAll collects by their .java
    // ending; the class reaches javac only with its methods filled in.
    const template = fs.readFileSync(path.join(harness, pkg, `${className}.java.template`), 'utf8');
    const taken = methods.map((name) => javaMethod(`${sources}/${className}.java`, name));
    return template.replace('/* METHODS */', taken.join('\n\n'));
  }

  beforeAll(() => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'webview-android-sources-'));
    classes = path.join(scratch, 'classes');
    const stubs = fs
      .readdirSync(harness, { recursive: true })
      .filter((file) => file.endsWith('.java'))
      .map((file) => path.join(harness, file));
    const put = (file, text) => {
      fs.mkdirSync(path.dirname(path.join(scratch, file)), { recursive: true });
      fs.writeFileSync(path.join(scratch, file), text);
      return path.join(scratch, file);
    };
    const files = [
      ...stubs,
      path.join(installed, sources, 'RNCMediaCaptureAnswers.java'),
      path.join(installed, sources, 'RNCLocationRequest.java'),
      put(`${pkg}/RNCWebView.java`, withMethods('RNCWebView', ['reloadIfAllowed'])),
      put(
        `${pkg}/RNCWebChromeClient.java`,
        withMethods('RNCWebChromeClient', [
          'onPermissionRequest',
          'onPermissionRequestCanceled',
          'askNextCaptureRequest',
          'answerCaptureRequest',
          'answerPermissionRequest',
          'askNextRequest',
          'onGeolocationPermissionsShowPrompt',
          'onGeolocationPermissionsHidePrompt',
          'askNextLocationRequest',
          'answerLocationRequest',
        ]),
      ),
    ];
    const javac = spawnSync('javac', ['-d', classes, ...files], { encoding: 'utf8' });
    if (javac.error?.code === 'ENOENT') {
      throw new Error('javac is missing: install the Debian package default-jdk-headless');
    }
    expect(javac.stderr).toBe('');
    expect(javac.status).toBe(0);
  });

  afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

  test('a pull asks the policy for the current address first, and reloads only when it allows it', () => {
    // Each line gives the case, what reloadIfAllowed returned and, in brackets, the calls made in
    // order. The blocked address reaches the policy but no reload follows; without a page or a
    // client not even the policy is asked.
    expect(run('RNCWebView')).toEqual([
      'allowed: true [policy https://portal.example/page, reload]',
      'blocked: false [policy https://www.youtube.com/watch]',
      'no page: false []',
      'no client: false []',
    ]);
  });

  test('camera and microphone answers are kept per origin and resource, and the question names the origin', () => {
    // Allowing the portal's camera leaves its microphone open, and the frame's origin still has
    // both open: one origin's answer does not count for another.
    expect(run('AnswersMain')).toEqual([
      'https://portal.example',
      'http://127.0.0.1:8080',
      'null',
      'https://portal.example wants to use your camera and microphone',
      'https://portal.example wants to use your camera',
      'http://127.0.0.1:8080 wants to use your microphone',
      'portal open: [android.webkit.resource.AUDIO_CAPTURE]',
      'portal allowed: [android.webkit.resource.VIDEO_CAPTURE]',
      'frame open: [android.webkit.resource.VIDEO_CAPTURE, android.webkit.resource.AUDIO_CAPTURE]',
      'frame allowed: []',
      'local open: [android.webkit.resource.VIDEO_CAPTURE]',
      'local allowed: []',
    ]);
  });

  test.each([
    [
      'de',
      [
        'https://portal.example möchte Ihre Kamera und Ihr Mikrofon verwenden',
        'http://127.0.0.1:8080 möchte Ihr Mikrofon verwenden',
        'https://portal.example möchte wissen, wo Sie sind',
        'Zulassen | Nicht zulassen',
      ],
    ],
    [
      'ar',
      [
        'يريد \u2068https://portal.example\u2069 استخدام الكاميرا والميكروفون',
        'يريد \u2068http://127.0.0.1:8080\u2069 استخدام الميكروفون',
        'يريد \u2068https://portal.example\u2069 معرفة موقعك',
        'السماح | عدم السماح',
      ],
    ],
  ])(
    "in %s the dialog's texts are the app's string resources, which the build writes from po/",
    (language, lines) => {
      const resources = Object.entries(captureDialogTexts(language)).map(([name, text]) => `${name}=${text}`);
      expect(run('AnswersMain', resources).slice(-4)).toEqual(lines);
    },
  );

  test('the chrome client asks each site once a session, one dialog at a time, then the system where needed', () => {
    // The portal's second request is granted with no dialog, and the refused frame is denied again
    // the same way. While the first site's dialog is open, the second site's request prints
    // nothing; its dialog comes once the first page goes away. Closing that dialog denies the
    // request without keeping an answer, so the site is asked again. In the last case Allow leads
    // to the system's own question, and nothing is granted while that is pending.
    expect(run('ChromeClientMain')).toEqual([
      '-- the portal asks for both',
      "dialog: https://portal.example wants to use your camera and microphone [Allow | Don't allow]",
      'grant portal.example [VIDEO_CAPTURE, AUDIO_CAPTURE]',
      '-- the portal asks again',
      'grant portal.example [VIDEO_CAPTURE]',
      '-- a frame of another site asks',
      "dialog: https://video.example wants to use your camera [Allow | Don't allow]",
      'deny video.example',
      '-- that frame asks again',
      'deny video.example',
      '-- two sites ask at once',
      "dialog: https://a.example wants to use your microphone [Allow | Don't allow]",
      '-- (the second)',
      '-- the first page goes away',
      "dialog: https://b.example wants to use your microphone [Allow | Don't allow]",
      '-- the second dialog is closed without a choice',
      'deny b.example',
      '-- the second site asks again',
      "dialog: https://b.example wants to use your microphone [Allow | Don't allow]",
      'grant b.example [AUDIO_CAPTURE]',
      '-- a site asks while the app holds no camera permission',
      "dialog: https://c.example wants to use your camera [Allow | Don't allow]",
      'system asks for [android.permission.CAMERA]',
      'waiting for the system: true []',
    ]);
  });

  test('the chrome client asks each site once a session about its position, between the camera questions, then the system where needed', () => {
    const question = (origin) => `dialog: ${origin} wants to know where you are [Allow | Don't allow]`;
    expect(run('LocationMain')).toEqual([
      '-- the portal asks',
      question('https://portal.example'),
      'give https://portal.example/',
      '-- the portal asks again',
      'give https://portal.example/',
      '-- a frame of another site asks',
      question('https://maps.example'),
      'refuse https://maps.example/',
      '-- that frame asks again',
      'refuse https://maps.example/',
      '-- a site with a port of its own asks, and the dialog is closed without a choice',
      question('http://127.0.0.1:8080'),
      'refuse http://127.0.0.1:8080/',
      '-- it asks again',
      question('http://127.0.0.1:8080'),
      'give http://127.0.0.1:8080/',
      '-- a camera question is open when a site asks for the position',
      "dialog: https://c.example wants to use your camera [Allow | Don't allow]",
      '-- (the position)',
      'grant c.example [VIDEO_CAPTURE]',
      question('https://c.example'),
      'refuse https://c.example/',
      '-- a site asks, then its page goes away',
      question('https://d.example'),
      '-- (another site waits)',
      question('https://e.example'),
      'give https://e.example/',
      '-- a site asks while the app holds no location permission',
      question('https://f.example'),
      'system asks for [android.permission.ACCESS_FINE_LOCATION, android.permission.ACCESS_COARSE_LOCATION]',
      'waiting for the system: true',
      '-- (another site waits for that)',
      'dialog open: false',
    ]);
  });
});
