// The desktop entry and the AppStream metainfo in every shipped language, merged by gettext's own msgfmt
// (--desktop, --xml) from po/: the texts there hold a `{host}` placeholder, so each language's catalogue is
// first filled in for this portal, into a scratch folder that msgfmt reads.
'use strict';

const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { po } = require('gettext-parser');

const { shippedLanguages, translations, translated } = require('../../config/messageCatalogues');
const files = require('./packageFiles');

/** Each language's catalogue of the metadata's texts, English to translation, for this portal's host. */
function writeFilledCatalogues(folder, host) {
  const languages = shippedLanguages();
  for (const language of languages) {
    const messages = translations(language);
    const entries = { '': { msgid: '', msgstr: [''] } };
    for (const text of [files.summaryText, files.genericName]) {
      const msgid = translated(null, {}, text, { host });
      entries[msgid] = { msgid, msgstr: [translated(language, messages, text, { host })] };
    }
    const catalogue = {
      charset: 'utf-8',
      headers: { Language: language, 'Content-Type': 'text/plain; charset=UTF-8' },
      translations: { '': entries },
    };
    fs.writeFileSync(path.join(folder, `${language}.po`), po.compile(catalogue));
  }
  fs.writeFileSync(path.join(folder, 'LINGUAS'), `${languages.join('\n')}\n`);
}

function msgfmt(mode, template, text, folder) {
  const input = path.join(folder, template);
  const output = path.join(folder, `translated-${template}`);
  fs.writeFileSync(input, text);
  const result = spawnSync('msgfmt', [mode, `--template=${input}`, '-d', folder, '-o', output], {
    encoding: 'utf8',
  });
  if (result.error?.code === 'ENOENT')
    throw new Error('msgfmt is missing: install the Debian package gettext');
  if (result.status !== 0) throw new Error(`msgfmt ${mode} failed (${result.status}):\n${result.stderr}`);
  return fs.readFileSync(output, 'utf8');
}

/** The desktop entry and the metainfo of `settings`, with every shipped language's name and summary. */
function translatedMetadata(settings) {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-metadata-'));
  try {
    writeFilledCatalogues(folder, files.portalHost(settings.portalStartUrl));
    return {
      desktopEntry: msgfmt('--desktop', 'app.desktop', files.desktopEntry(settings), folder),
      metainfo: msgfmt('--xml', 'app.metainfo.xml', files.metainfo(settings), folder),
    };
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

module.exports = { translatedMetadata };
