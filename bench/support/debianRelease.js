// Which Debian release a benchmark runs on, and `--debian13`: the same benchmark run again inside the
// Debian 13 root of scripts/debian13-root.sh, on this same machine, so both releases are measured alike.
'use strict';

const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const checkout = path.resolve(__dirname, '..', '..');

/** The major release of the Debian this runs on (12, 13, ...), from /etc/debian_version; null elsewhere. */
function debianRelease() {
  let text;
  try {
    text = fs.readFileSync('/etc/debian_version', 'utf8').trim();
  } catch {
    return null;
  }
  const major = /^(\d+)\./.exec(text);
  if (major) return Number(major[1]);
  // A testing or unstable system names its codename: the next release to come.
  const codenames = { bookworm: 12, trixie: 13, forky: 14 };
  return codenames[text.split('/')[0]] ?? null;
}

/** The goal that applies on this release: `goal` is a number, or a map from release to number. */
function goalFor(goal) {
  if (typeof goal === 'number') return goal;
  const release = debianRelease();
  if (goal[release] === undefined) throw new Error(`no goal for Debian ${release}`);
  return goal[release];
}

/**
 * With `--debian13` on another release, runs this benchmark in the Debian 13 root instead (built first if
 * needed) and exits with its status. The root starts programs with a clean environment, so BENCH_*
 * settings are handed over on the command line. Without the flag, or already on Debian 13, returns.
 */
function runInDebian13IfAsked() {
  const flag = process.argv.indexOf('--debian13');
  if (flag === -1 || debianRelease() === 13) return;
  const args = process.argv.slice(1).filter((_, index) => index !== flag - 1);
  const script = path.relative(checkout, args[0]);
  const settings = Object.entries(process.env)
    .filter(([name]) => name.startsWith('BENCH_'))
    .map(([name, value]) => `${name}=${value}`);
  const result = spawnSync(
    path.join(checkout, 'scripts', 'debian13-root.sh'),
    ['run', '--', 'env', ...settings, 'node', script, ...args.slice(1)],
    { stdio: 'inherit' },
  );
  if (result.error) throw new Error(`cannot run the Debian 13 root: ${result.error}`);
  process.exit(result.status ?? 1);
}

module.exports = { debianRelease, goalFor, runInDebian13IfAsked };
