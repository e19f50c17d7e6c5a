// The texts of the Debian package's metadata files, from the build-time settings: control, the desktop
// entry, the AppStream metainfo, the launcher, the manual page, copyright and changelog.
'use strict';

const maintainer = 'Portal Shell developers <developers@portalshell.dev>';

// Marks the texts that the desktop entry and the metainfo carry in every shipped language.
const N_ = (text) => text;

/** What software centres and launchers show beside the app's name, in English: `{host}` is the portal's. */
const summaryText = N_('The portal at {host} as an app');
/** The desktop entry's generic name: what kind of app this is. */
const genericName = N_('Web portal');

// The packages whose GI namespaces the bundle imports (GLib, Gio and GObject come with gjs); versions
// are the oldest the bundle is built for (GJS 1.74, GTK 4.8, WebKitGTK 2.40's 6.0 API). Then what pages'
// recordings need at run time.
const dependencies = [
  'gjs (>= 1.74)',
  'gir1.2-gtk-4.0 (>= 4.8)',
  'gir1.2-webkit-6.0 (>= 2.40)',
  'gir1.2-soup-3.0',
  // The engine only recommends the encoders of its recorder's default MP4: without an AAC encoder (voaacenc)
  // a page's voice message cannot start, and without an H.264 one (openh264enc) a camera recording.
  'gstreamer1.0-plugins-bad',
];

function xmlText(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

// A desktop entry's string value: only the backslash needs escaping in a name without control characters.
function entryText(text) {
  return text.replace(/\\/g, '\\\\');
}

// A manual page's text: a backslash or a leading dot or quote would be read as a request.
function roffText(text) {
  return text.replace(/\\/g, '\\e').replace(/^([.'])/, '\\&$1');
}

function portalHost(portalStartUrl) {
  return new URL(portalStartUrl).host;
}

function summary({ portalStartUrl }) {
  return summaryText.replace('{host}', portalHost(portalStartUrl));
}

function longDescription({ identity, portalStartUrl }) {
  return (
    `${identity.name} shows one operator's web portal, ${portalStartUrl}, in a window of its own: ` +
    "everything happens in the portal's pages. Sign-ins and data the portal stores are kept in the " +
    "application's own folders and shared with no other program."
  );
}

// Lines of at most `width` characters, broken between words.
function wrapped(text, width) {
  const lines = [];
  for (const word of text.split(' ')) {
    const last = lines.length - 1;
    if (last >= 0 && lines[last].length + 1 + word.length <= width) lines[last] += ` ${word}`;
    else lines.push(word);
  }
  return lines;
}

function control({ identity, portalStartUrl, version, installedSizeKiB }) {
  return [
    `Package: ${identity.packageName}`,
    `Version: ${version}`,
    'Architecture: all',
    `Maintainer: ${maintainer}`,
    `Installed-Size: ${installedSizeKiB}`,
    `Depends: ${dependencies.join(', ')}`,
    'Section: web',
    'Priority: optional',
    `Homepage: ${portalStartUrl}`,
    `Description: desktop app for the web portal at ${portalHost(portalStartUrl)}`,
    ...wrapped(longDescription({ identity, portalStartUrl }), 79).map((line) => ` ${line}`),
    '',
  ].join('\n');
}

function desktopEntry({ identity, portalStartUrl }) {
  return [
    '[Desktop Entry]',
    'Type=Application',
    `Name=${entryText(identity.name)}`,
    `GenericName=${genericName}`,
    `Comment=${entryText(summary({ portalStartUrl }))}`,
    `Exec=${identity.packageName}`,
    `Icon=${identity.id}`,
    'Terminal=false',
    'Categories=Network;',
    'StartupNotify=true',
    `StartupWMClass=${identity.id}`,
    '',
  ].join('\n');
}

function metainfo({ identity, portalStartUrl, version, releaseDate }) {
  return `<?xml version="1.0" encoding="UTF-8"?>
<component type="desktop-application">
  <id>${identity.id}</id>
  <metadata_license>CC0-1.0</metadata_license>
  <project_license>LicenseRef-proprietary</project_license>
  <name>${xmlText(identity.name)}</name>
  <summary>${xmlText(summary({ portalStartUrl }))}</summary>
  <description>
    <p>${xmlText(identity.name)} shows one operator's web portal, at ${xmlText(portalHost(portalStartUrl))}, in a window of its own: everything happens in the portal's pages.</p>
    <p>Sign-ins and data the portal stores are kept in the application's own folders and shared with no other program.</p>
  </description>
  <launchable type="desktop-id">${identity.id}.desktop</launchable>
  <provides>
    <binary>${identity.packageName}</binary>
  </provides>
  <url type="homepage">${xmlText(portalStartUrl)}</url>
  <developer_name>Portal Shell developers</developer_name>
  <content_rating type="oars-1.1"/>
  <releases>
    <release version="${version}" date="${releaseDate}"/>
  </releases>
</component>
`;
}

// The bundle sits in ../share/<package>/ beside the launcher's folder, so the launcher also runs from a
// package unpacked somewhere other than /.
function launcher({ identity }) {
  return `#!/bin/sh
# Starts ${identity.name}; it takes no arguments.
set -e
here=$(dirname "$(readlink -f "$0")")
exec gjs -m "$here/../share/${identity.packageName}/main.js"
`;
}

function manPage({ identity, portalStartUrl, version, releaseDate }) {
  const command = identity.packageName;
  return `.TH ${command.toUpperCase()} 1 "${releaseDate}" "${command} ${version}" "User Commands"
.SH NAME
${command} \\- ${roffText(summary({ portalStartUrl }).toLowerCase())}
.SH SYNOPSIS
.B ${command}
.SH DESCRIPTION
${roffText(identity.name)} opens one window showing the web portal at ${roffText(portalStartUrl)}.
It takes no options; arguments are ignored.
.PP
Ctrl+Plus, Ctrl+Minus, Ctrl+0 and Ctrl+scroll zoom the page, F5 and Ctrl+R reload it,
and Ctrl+P prints it.
.SH FILES
.TP
.I ~/.local/share/${identity.id}/
cookies, local storage and other data the portal keeps
.TP
.I ~/.cache/${identity.id}/
the portal's cached pages
.TP
.I ~/.config/${identity.id}/window-state.ini
the window's size and maximised state
.PP
The XDG_DATA_HOME, XDG_CACHE_HOME and XDG_CONFIG_HOME variables move these folders.
`;
}

function copyright({ identity, releaseDate }) {
  const year = releaseDate.slice(0, 4);
  return `Format: https://www.debian.org/doc/packaging-manuals/copyright-format/1.0/
Upstream-Name: ${identity.packageName}

Files: *
Copyright: ${year} Portal Shell developers
License: proprietary
 All rights reserved. This package is distributed by the portal's operator
 to the portal's users; it may not be redistributed otherwise.
`;
}

function changelog({ identity, portalStartUrl, version, changelogDate }) {
  return `${identity.packageName} (${version}) unstable; urgency=medium

  * Release ${version}, built for ${portalStartUrl}.

 -- ${maintainer}  ${changelogDate}
`;
}

module.exports = {
  genericName,
  portalHost,
  summaryText,
  changelog,
  control,
  copyright,
  dependencies,
  desktopEntry,
  launcher,
  manPage,
  metainfo,
};
