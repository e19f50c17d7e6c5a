// Generates both native projects offline in a scratch copy of the project, as the phone build check does, for
// tests that read what the generated projects declare. Each takes a few seconds, so tests share one per case.
'use strict';

const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.join(__dirname, '..', '..');
const notCopied = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo']);

/**
 * Runs `expo prebuild` with only the given PORTAL_* settings; resolves to the project's folder, everything
 * the command wrote (standard output and error) and a function that removes the copy.
 */
async function scratchPrebuild(settings) {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-prebuild-'));
  const project = path.join(scratch, 'project');
  fs.cpSync(root, project, {
    recursive: true,
    filter: (source) => !notCopied.has(path.relative(root, source).split(path.sep)[0]),
  });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('PORTAL_')),
  );
  const env = { ...inherited, CI: '1', EXPO_OFFLINE: '1', ...settings };
  const args = ['expo', 'prebuild', '--no-install', '--platform', 'all'];
  const output = await new Promise((resolve, reject) => {
    const child = spawn('npx', args, { cwd: project, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let text = '';
    child.stdout.on('data', (chunk) => (text += chunk));
    child.stderr.on('data', (chunk) => (text += chunk));
    child.on('error', reject);
    child.on('close', (status) =>
      status === 0 ? resolve(text) : reject(new Error(`expo prebuild failed (${status}):\n${text}`)),
    );
  });
  return { project, output, remove: () => fs.rmSync(scratch, { recursive: true, force: true }) };
}

module.exports = { scratchPrebuild };
