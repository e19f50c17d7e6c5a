// The phone app's page lines rely on the installed react-native-webview carrying the project's patch: Android's
// client reports a failed load by its error alone. This checks the sources the native build compiles.
const fs = require('node:fs');
const path = require('node:path');

const client = fs.readFileSync(
  path.join(
    require.resolve('react-native-webview/package.json'),
    '../android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
  ),
  'utf8',
);

/** The body of one Java method of the client, from its name to the next method's annotation. */
function methodBody(signature) {
  const start = client.indexOf(signature);
  if (start < 0) throw new Error(`RNCWebViewClient has no ${signature}`);
  const end = client.indexOf('@Override', start);
  return client.slice(start, end < 0 ? undefined : end);
}

test('a failed load sends its error without a finish event before it', () => {
  const onReceivedError = methodBody('public void onReceivedError(');
  expect(onReceivedError).toContain('new TopLoadingErrorEvent(');
  expect(onReceivedError).not.toContain('emitFinishEvent(');
});

test("the engine's error page after a failed load sends no page start", () => {
  const doUpdateVisitedHistory = methodBody('public void doUpdateVisitedHistory (');
  expect(doUpdateVisitedHistory.indexOf('if (mLastLoadFailed) return;')).toBeGreaterThan(-1);
  expect(doUpdateVisitedHistory.indexOf('if (mLastLoadFailed) return;')).toBeLessThan(
    doUpdateVisitedHistory.indexOf('new TopLoadingStartEvent('),
  );
});
