import Gtk from 'gi://Gtk';
import WebKit from 'gi://WebKit';

import { addDisplayStyle } from '../displayStyle';
import { _ } from '../../../portal/messageCatalogue';
import { closeFindBarName, findBarName } from './findBarTexts';
import { findMatches, type FindMatches } from './findMatches';

// The app's window has a white text colour, which the bar's row would inherit over the bar's light theme
// background: it takes the theme's own text colour instead.
const barStyle = 'searchbar.find-bar > revealer > box { color: @theme_fg_color; }';

const shortcut = (accelerators: string, act: () => void) =>
  new Gtk.Shortcut({
    trigger: Gtk.ShortcutTrigger.parse_string(accelerators),
    action: Gtk.CallbackAction.new(() => {
      act();
      return true;
    }),
  });

/** The bar's row: the search field, the "N of M" it finds, and a close button, each named. */
function findBarContent(entry: Gtk.SearchEntry, position: Gtk.Label, close: () => void): Gtk.Widget {
  entry.update_property([Gtk.AccessibleProperty.LABEL], [_(findBarName)]);
  const closeButton = new Gtk.Button({
    icon_name: 'window-close-symbolic',
    tooltip_text: _(closeFindBarName),
    css_classes: ['flat'],
  });
  closeButton.update_property([Gtk.AccessibleProperty.LABEL], [_(closeFindBarName)]);
  closeButton.connect('clicked', close);
  const content = new Gtk.Box({ spacing: 12 });
  content.append(entry);
  content.append(position);
  content.append(closeButton);
  return content;
}

/** The field's keys: Enter and Ctrl+G go to the next match, Shift+Enter and Ctrl+Shift+G to the previous. */
function addStepKeys(entry: Gtk.SearchEntry, matches: FindMatches): void {
  // activate: Enter; next-match and previous-match: the entry's own Ctrl+G and Ctrl+Shift+G.
  entry.connect('activate', () => matches.step('next'));
  entry.connect('next-match', () => matches.step('next'));
  entry.connect('previous-match', () => matches.step('previous'));
  const keys = new Gtk.ShortcutController({ propagation_phase: Gtk.PropagationPhase.CAPTURE });
  keys.add_shortcut(shortcut('<Shift>Return|<Shift>KP_Enter', () => matches.step('previous')));
  entry.add_controller(keys);
}

/**
 * The find bar over the top of the page: Ctrl+F in the page, when the page leaves it unhandled, opens it;
 * typing finds as it goes and highlights every match (see findMatches), and Escape closes it, takes the
 * highlight away and gives the page the keyboard again. Returns the widget to lay over the view.
 */
export function createFindBar(view: WebKit.WebView, window: Gtk.Window): Gtk.Widget {
  const entry = new Gtk.SearchEntry({ placeholder_text: _(findBarName), width_chars: 28 });
  // Wide enough for its longest text, so the bar does not shift as the count changes.
  const position = new Gtk.Label({ width_chars: 22, xalign: 0, visible: false });
  const matches = findMatches(view, position);
  addDisplayStyle(barStyle);
  const bar = new Gtk.SearchBar({ valign: Gtk.Align.START, css_classes: ['find-bar'] });
  bar.set_child(findBarContent(entry, position, () => bar.set_search_mode(false)));
  bar.update_property([Gtk.AccessibleProperty.LABEL], [_(findBarName)]);
  // The bar closes on the entry's Escape (stop-search).
  bar.connect_entry(entry);

  // search-changed: the text after a short pause in typing, at once when cleared.
  entry.connect('search-changed', () => matches.find(entry.text));
  addStepKeys(entry, matches);
  // notify::search-mode-enabled: the bar opened, or closed by Escape or its close button.
  bar.connect('notify::search-mode-enabled', () => {
    if (bar.search_mode_enabled) return;
    entry.set_text('');
    matches.find('');
    view.grab_focus();
  });
  // load-changed: a new page in the main frame has its own matches.
  view.connect('load-changed', (_view, event) => {
    if (event === WebKit.LoadEvent.FINISHED && bar.search_mode_enabled) matches.find(entry.text);
  });

  // In the bubble phase, so a page that handles Ctrl+F itself (and prevents its default) keeps it: the engine
  // hands back only the keys a page leaves unhandled. Only from the page: the failure notice covers the bar.
  const keys = new Gtk.ShortcutController();
  keys.add_shortcut(
    new Gtk.Shortcut({
      trigger: Gtk.ShortcutTrigger.parse_string('<Control>f'),
      action: Gtk.CallbackAction.new(() => {
        if (!view.is_focus()) return false;
        bar.set_search_mode(true);
        entry.grab_focus();
        return true;
      }),
    }),
  );
  window.add_controller(keys);
  return bar;
}
