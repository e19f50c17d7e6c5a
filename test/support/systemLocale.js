// Makes sure a locale the desktop tests start the app in exists on this machine (Debian ships only C.UTF-8
// compiled), so that gettext and GTK follow LANG as on a user's desktop.
'use strict';

const { execFileSync } = require('node:child_process');

const { requireCommand } = require('./systemCommand');

const compiledName = (name) => name.toLowerCase().replace(/utf-?8$/, 'utf8');

/** Compiles `name` (such as `de_DE.UTF-8`) from the locales package's sources unless it is there; needs root. */
function ensureLocale(name) {
  const present = execFileSync('locale', ['-a'], { encoding: 'utf8' }).split('\n').map(compiledName);
  if (present.includes(compiledName(name))) return;
  const [source, charset] = name.split('.');
  try {
    execFileSync(requireCommand('localedef', 'libc-bin'), ['-i', source, '-f', charset, name], {
      stdio: 'pipe',
    });
  } catch (error) {
    throw new Error(
      `cannot make the locale ${name} (install the Debian package locales): ${error.stderr ?? error}`,
    );
  }
}

/** The environment of an app started in `name`, with nothing set that would override it. */
function localeEnv(name) {
  ensureLocale(name);
  return { LANG: name, LANGUAGE: '', LC_ALL: '', LC_MESSAGES: '' };
}

module.exports = { ensureLocale, localeEnv };
