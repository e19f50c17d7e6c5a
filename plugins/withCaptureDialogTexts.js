// Writes the texts of Android's camera, microphone and location dialogs as the app's string resources: English in
// res/values, each shipped language in its own folder (res/values-b+pt+BR, …), which Android picks from the
// system's languages as it does every resource. An origin stays a placeholder that the dialog fills in,
// isolated in a right-to-left language.
const fs = require('node:fs');
const path = require('node:path');

const { withDangerousMod } = require('expo/config-plugins');

const { androidCaptureTexts } = require('../config/androidCaptureTexts');
const { languageTag, shippedLanguages, translated, translations } = require('../config/messageCatalogues');

// A string resource's text: XML's own escapes, then Android's for quotes, apostrophes and a leading @ or ?.
function resourceText(text) {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\\/g, '\\\\')
    .replace(/"/g, '\\"')
    .replace(/'/g, "\\'")
    .replace(/^([@?])/, '\\$1');
}

/** The dialog's texts in `language` (null for English) by resource name, `{origin}` left for the dialog. */
function captureDialogTexts(language) {
  const messages = language === null ? {} : translations(language, 'Android');
  return Object.fromEntries(
    Object.entries(androidCaptureTexts).map(([name, english]) => [
      name,
      translated(language, messages, english, { origin: '{origin}' }),
    ]),
  );
}

function resourcesFile(texts) {
  const strings = Object.entries(texts).map(
    ([name, text]) => `  <string name="${name}">${resourceText(text)}</string>`,
  );
  return ['<?xml version="1.0" encoding="utf-8"?>', '<resources>', ...strings, '</resources>', ''].join('\n');
}

function withCaptureDialogTexts(config) {
  return withDangerousMod(config, [
    'android',
    (config) => {
      const res = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res');
      const write = (folder, language) => {
        fs.mkdirSync(path.join(res, folder), { recursive: true });
        fs.writeFileSync(
          path.join(res, folder, 'portal_capture_strings.xml'),
          resourcesFile(captureDialogTexts(language)),
        );
      };
      write('values', null);
      for (const language of shippedLanguages()) {
        write(`values-b+${languageTag(language).replace(/-/g, '+')}`, language);
      }
      return config;
    },
  ]);
}

module.exports = withCaptureDialogTexts;
module.exports.captureDialogTexts = captureDialogTexts;
