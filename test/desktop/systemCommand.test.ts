/*
 * Runs requireCommand once with a shell that is installed and once with an invented name, covering
 * result and error.
 */
import { requireCommand } from '../support/systemCommand';

test('a program the tests need is found on the path, and a missing one names the Debian package to install', () => {
  expect(requireCommand('sh', 'dash')).toMatch(/\/sh$/);
  expect(() => requireCommand('portal-shell-no-such-program', 'portal-shell-tools')).toThrow(
    'portal-shell-no-such-program is missing: install the Debian package portal-shell-tools',
  );
});
