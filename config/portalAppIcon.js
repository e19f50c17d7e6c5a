// The operator's one icon, fixed at build time like the name and id: the phone app's icon and its Android
// adaptive icon's foreground (over a background colour of the operator's), and the desktop package's icons.
'use strict';

const fs = require('node:fs');
const path = require('node:path');
const { PNG } = require('pngjs');

const projectFolder = path.dirname(require.resolve('../package.json'));
const defaultPortalAppIconBackground = '#000000';
const smallestSide = 1024;

const iconRule =
  `it must be the path of a square PNG image of at least ${smallestSide} by ${smallestSide} pixels ` +
  "(absolute, or relative to the project's folder)";
const backgroundRule =
  'it must be a colour written #RRGGBB (black, #000000, when unset), and it colours the background of ' +
  'the icon that PORTAL_APP_ICON names';

/** Returns the reason the file cannot be the icon, or null when it can. */
function portalAppIconProblem(file) {
  if (!fs.existsSync(file)) return 'there is no such file';
  if (!fs.statSync(file).isFile()) return 'it is not a file';
  let image;
  try {
    // A full decode, so a file that only starts like a PNG is caught here rather than by an image tool later.
    image = PNG.sync.read(fs.readFileSync(file));
  } catch {
    return 'it is not a PNG image';
  }
  const { width, height } = image;
  if (width !== height) return `it is ${width} by ${height} pixels, not square`;
  if (width < smallestSide) return `it is ${width} by ${height} pixels, smaller than ${smallestSide}`;
  return null;
}

function invalid(variable, value, what, problem, rule) {
  return new Error(`${variable}=${JSON.stringify(value)} is not a valid ${what}: ${problem}; ${rule}.`);
}

/**
 * Reads PORTAL_APP_ICON and PORTAL_APP_ICON_BACKGROUND from the given environment; throws with the variable,
 * the value and the rule. Returns null when no icon is set (today's icons stay), else `{ file, background }`
 * with the icon's absolute path.
 */
function resolvePortalAppIcon(env = process.env) {
  const value = env.PORTAL_APP_ICON;
  const background = env.PORTAL_APP_ICON_BACKGROUND;
  const backgroundSet = background !== undefined && background !== '';
  if (value === undefined || value === '') {
    if (backgroundSet) {
      throw invalid(
        'PORTAL_APP_ICON_BACKGROUND',
        background,
        'icon background',
        'PORTAL_APP_ICON is not set',
        backgroundRule,
      );
    }
    return null;
  }
  const file = path.resolve(projectFolder, value);
  const problem = portalAppIconProblem(file);
  if (problem !== null) throw invalid('PORTAL_APP_ICON', value, 'app icon', problem, iconRule);
  if (backgroundSet && !/^#[0-9A-Fa-f]{6}$/.test(background)) {
    throw invalid(
      'PORTAL_APP_ICON_BACKGROUND',
      background,
      'icon background',
      'it is not #RRGGBB',
      backgroundRule,
    );
  }
  return { file, background: backgroundSet ? background : defaultPortalAppIconBackground };
}

module.exports = { resolvePortalAppIcon };
