import WebKit from 'gi://WebKit';

/**
 * Whether pages in `view` have the Navigation API (WebKitGTK 2.54 turns it on; 2.50 leaves it off), through
 * which the frame script announces each document's own navigations before the engine asks about them.
 */
export function pagesAnnounceNavigations(view: WebKit.WebView): boolean {
  const features = WebKit.Settings.get_all_features();
  for (let index = 0; index < features.get_length(); index++) {
    const feature = features.get(index);
    if (feature.get_identifier() === 'NavigationAPI') return view.get_settings().get_feature_enabled(feature);
  }
  return false;
}
