// Part of the phone build check: the generated native projects carry the build-time app name and id
// (PORTAL_APP_NAME, PORTAL_APP_ID) as the Android application id and label and the iOS bundle
// identifier and display name.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { resolvePortalAppIdentity } = require('../config/portalAppIdentity');

function xmlDecoded(text) {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/\\'/g, "'")
    .replace(/&amp;/g, '&');
}

function readIfThere(file, problems) {
  if (fs.existsSync(file)) return fs.readFileSync(file, 'utf8');
  problems.push(`${path.basename(file)} was not generated (expected at ${file})`);
  return '';
}

/** Adds a problem for each place in the generated projects that does not carry the name or the id. */
function checkMobileIdentity(project, problems) {
  const { name, id } = resolvePortalAppIdentity();
  const expect = (where, found, wanted) => {
    if (found !== wanted) {
      problems.push(`${where} is ${JSON.stringify(found)}, expected ${JSON.stringify(wanted)}`);
    }
  };

  const gradle = readIfThere(path.join(project, 'android/app/build.gradle'), problems);
  expect('android/app/build.gradle: applicationId', /applicationId\s+['"]([^'"]*)['"]/.exec(gradle)?.[1], id);
  const strings = readIfThere(path.join(project, 'android/app/src/main/res/values/strings.xml'), problems);
  const label = /<string name="app_name"[^>]*>([^<]*)<\/string>/.exec(strings)?.[1];
  expect('res/values/strings.xml: app_name', label === undefined ? undefined : xmlDecoded(label), name);

  const iosFolder = path.join(project, 'ios');
  const xcodeProject = fs.existsSync(iosFolder)
    ? fs.readdirSync(iosFolder).find((entry) => entry.endsWith('.xcodeproj'))
    : undefined;
  if (xcodeProject === undefined) {
    problems.push('ios/<app>.xcodeproj was not generated');
    return;
  }
  const pbxproj = readIfThere(path.join(iosFolder, xcodeProject, 'project.pbxproj'), problems);
  const identifiers = new Set(
    [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]*)"?;/g)].map(([, value]) => value),
  );
  expect('project.pbxproj: PRODUCT_BUNDLE_IDENTIFIER', [...identifiers].join(', '), id);
  const app = xcodeProject.slice(0, -'.xcodeproj'.length);
  const plist = readIfThere(path.join(iosFolder, app, 'Info.plist'), problems);
  const displayName = /<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)<\/string>/.exec(plist)?.[1];
  expect(
    'Info.plist: CFBundleDisplayName',
    displayName === undefined ? undefined : xmlDecoded(displayName),
    name,
  );
}

module.exports = { checkMobileIdentity };
