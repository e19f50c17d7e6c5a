import WebKit from 'gi://WebKit';

const historyActions = new Set([WebKit.ContextMenuAction.GO_BACK, WebKit.ContextMenuAction.GO_FORWARD]);

/** The back action is inert from every input: the engine's context menu loses Back and Forward, keeps the rest. */
export function removeHistoryFromContextMenu(view: WebKit.WebView): void {
  // context-menu: the menu the engine is about to show, which the handler may change; false shows it.
  view.connect('context-menu', (_view, menu) => {
    for (const item of menu.get_items()) {
      if (historyActions.has(item.get_stock_action())) menu.remove(item);
    }
    return false;
  });
}
