// What patches/react-native-webview+<version>.patch changes in the component's Android sources, as lines that
// must be found in the installed copy (compared with runs of white space collapsed). npm ci applies the patch
// through postinstall; the phone build check and a build test both use this list to see that it did.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

/**
 * Folder of the sources relative to the component's root, shared by nearly every entry below; the
 * view manager of the new architecture lies under android/src/newarch, so its entry spells out the
 * whole path.
 */
const sources = 'android/src/main/java/com/reactnativecommunity/webview';

// Declaring the camera keeps the file chooser's camera only because the chooser asks for the permission first.
const chooserAsksForCamera = {
  file: `${sources}/RNCWebViewModuleImpl.java`,
  line:
    'getPermissionAwareActivity().requestPermissions( new String[]{Manifest.permission.CAMERA}, ' +
    'CAMERA_PERMISSION_REQUEST,',
  why: 'the file chooser asks for the declared camera permission before it offers the camera',
};

/**
 * Each entry pairs a file with text that must occur in it, and `why` names the behaviour that is
 * lost without it. One `line` may span several source lines joined by single spaces, and comments
 * in the source count as text too, so rewording a comment in the patch also means changing its
 * entry here. The order of the entries is the order in which problems are reported.
 */
const patchedLines = [
  {
    file: `${sources}/RNCWebChromeClient.java`,
    line:
      '&& ContextCompat.checkSelfPermission(this.mWebView.getThemedReactContext(), ' +
      'Manifest.permission.ACCESS_COARSE_LOCATION) != PackageManager.PERMISSION_GRANTED) {',
    why: 'a page is granted a position when only approximate location is held',
  },
  {
    file: `${sources}/RNCWebChromeClient.java`,
    line:
      'requestPermissions(Arrays.asList(Manifest.permission.ACCESS_FINE_LOCATION, ' +
      'Manifest.permission.ACCESS_COARSE_LOCATION));',
    why: 'the system dialog offers the approximate choice',
  },
  {
    file: `${sources}/RNCWebChromeClient.java`,
    line: 'geolocationPermissionCallback.invoke(geolocationPermissionOrigin, locationGranted, false);',
    why: 'a grant of approximate location answers the page',
  },
  {
    file: `${sources}/RNCWebViewModuleImpl.java`,
    line: 'chooserIntent = photoIntent != null ? photoIntent : videoIntent;',
    why: 'an input with capture that accepts only video records one',
  },
  {
    file: `${sources}/RNCWebViewModuleImpl.java`,
    line: 'mFilePathCallback = null; callback.onReceiveValue(null); return true;',
    why: 'a chooser that cannot open answers the page, which can then try again',
  },
  {
    file: `${sources}/RNCWebViewClient.java`,
    line: "// The engine's error page for a failed load is no page of its own to report. if (mLastLoadFailed) return;",
    why: "the engine's error page for a failed load reports no page start",
  },
  {
    file: `${sources}/RNCWebViewClient.java`,
    line: '// A failed load reports its error only, never a finish.',
    why: 'a failed load reports no page finish before its error',
  },
  chooserAsksForCamera,
  {
    file: `${sources}/RNCWebViewWrapper.kt`,
    line: 'class RNCWebViewWrapper(context: Context, val webView: RNCWebView) : SwipeRefreshLayout(context) {',
    why: "the view's container is the pull to reload",
  },
  {
    file: 'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
    line: 'mRNCWebViewManagerImpl.setPullToRefreshEnabled(view, value);',
    why: 'pullToRefreshEnabled reaches the view in the new architecture',
  },
  {
    file: `${sources}/RNCWebView.java`,
    line: 'if (url == null || mRNCWebViewClient == null || mRNCWebViewClient.shouldOverrideUrlLoading(this, url)) {',
    why: 'a pull reloads only an address the navigation policy allows',
  },
  {
    file: `${sources}/RNCWebViewClient.java`,
    line: 'mLastLoadFailed = false; RNCWebViewWrapper.endRefresh(webView);',
    why: "the pull's spinner ends when the page starts",
  },
  {
    file: `${sources}/RNCWebChromeClient.java`,
    line: 'if (!RNCMediaCaptureAnswers.captureResources(request.getResources()).isEmpty()) {',
    why: 'a page asking for the camera or microphone is answered by the user, site by site',
  },
  {
    file: `${sources}/RNCWebChromeClient.java`,
    line: 'mLocationRequests.add(new RNCLocationRequest(origin, callback));',
    why: "a page's location request is answered by the user, site by site",
  },
];

/**
 * Line breaks and indentation become one space, but white space is never removed altogether: a
 * call broken after its bracket, "f(" then "  x", becomes "f( x" and does not match "f(x". This is
 * why the camera entry keeps a space after "requestPermissions(".
 */
const collapsed = (text) => text.replace(/\s+/g, ' ');

/** One text per patched line (of all, or of those given) missing from the component installed at webViewRoot. */
function webViewPatchProblems(webViewRoot, lines = patchedLines) {
  // Each entry yields an empty array or an array of one text, which flatMap flattens, so an empty
  // result means that every line was found.
  return lines.flatMap(({ file, line, why }) => {
    const source = path.join(webViewRoot, file);
    // Tested before reading, because readFileSync would throw and end the check at the first
    // absent file. The text is repeated for each entry that names the file: without
    // RNCWebChromeClient.java it appears five times with the full list.
    if (!fs.existsSync(source)) return [`react-native-webview has no ${file}`];
    // Both sides are collapsed, so only the wording has to agree; a match anywhere in the file is
    // enough, whatever its place or number.
    if (collapsed(fs.readFileSync(source, 'utf8')).includes(collapsed(line))) return [];
    return [`react-native-webview's ${path.basename(file)} is not patched (${why}): "${line}" is missing`];
  });
}

// The camera entry is exported on its own as well, so that a caller can check it alone by passing
// `[chooserAsksForCamera]` as `lines`.
module.exports = { chooserAsksForCamera, patchedLines, webViewPatchProblems };
