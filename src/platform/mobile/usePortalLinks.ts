// Links into the app, on the phone: the link that started it and the links it is handed while it runs.
import { addEventListener, getLinkingURL } from 'expo-linking';
import { useEffect } from 'react';

import { firstPageAddress, portalLinkAddress } from '../../portal/portalLink';
import type { WebViewConfig } from '../../portal/webViewConfig';

/**
 * The configuration with the link that started the app as its first page, when that link is the portal's.
 * Call it before the view mounts: getLinkingURL answers at once, where Linking.getInitialURL is a promise whose
 * answer would come after the start address had begun to load.
 */
export function launchLinkConfig(config: WebViewConfig): WebViewConfig {
  const initialUrl = firstPageAddress(getLinkingURL(), config.initialUrl);
  return initialUrl === config.initialUrl ? config : { ...config, initialUrl };
}

/**
 * Hands `open` every link on the portal's origin that the system delivers while the screen is shown (Android's
 * new intent, iOS's opened address or universal link), as its parsed address; other links are dropped.
 */
export function usePortalLinks(portalUrl: string, open: (url: string) => void): void {
  useEffect(() => {
    const subscription = addEventListener('url', ({ url }) => {
      const address = portalLinkAddress(url, portalUrl);
      if (address !== null) open(address);
    });
    return () => subscription.remove();
  }, [portalUrl, open]);
}
