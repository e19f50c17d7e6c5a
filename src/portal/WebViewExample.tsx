import { memo, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FullWindowPage } from '../platform/mobile/FullWindowPage';
import { PortalWebView, selectWebViewVariant } from '../platform/mobile/PortalWebView';
import { useBackGuard } from '../platform/mobile/useBackGuard';
import { portalWebViewConfig } from './portalWebViewConfig';
import type { ScriptChannel } from './scriptChannel';
import { toasterChannel } from './toasterChannel';

/** The "Toaster" channel; every call yields the same channel. */
function _toasterJavascriptChannel(): ScriptChannel {
  return toasterChannel;
}

// Built from constants once, so every composition hands the view the very same configuration object and the
// component never sees a changed prop that could reload the page.
const _webViewConfig = portalWebViewConfig([_toasterJavascriptChannel()]);

/** The system's back action never dismisses the portal screen. */
export function guardBackPress(): Promise<boolean> {
  return Promise.resolve(false);
}

/**
 * The screen's state: created once while the screen is shown, when it selects the web view variant, and
 * composed again on every rebuild (insets, keyboard, rotation) with the same tree, so the view stays.
 */
const _WebViewExampleState = memo(() => {
  const [variant] = useState(selectWebViewVariant);
  useBackGuard(guardBackPress);
  const insets = useSafeAreaInsets();
  return (
    <FullWindowPage insets={insets}>
      <PortalWebView config={_webViewConfig} variant={variant} />
    </FullWindowPage>
  );
});
_WebViewExampleState.displayName = '_WebViewExampleState';

/** The portal screen, the app's only one. */
export function WebViewExample(): React.JSX.Element {
  return <_WebViewExampleState />;
}
