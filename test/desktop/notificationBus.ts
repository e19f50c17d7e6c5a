import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { startSessionBus } from '../support/sessionBus';
import { requireCommand } from '../support/systemCommand';

const python = '/usr/bin/python3';
const service = 'org.freedesktop.Notifications';
const servicePath = '/org/freedesktop/Notifications';

export interface NotificationBus {
  /** The bus's address, to hand to the app as its `bus`. */
  readonly address: string;
  /** The service's Notify calls so far, each as the stand-in logs it (without its time). */
  notifyCalls(): string[];
  waitForNotifyCalls(count: number): Promise<string[]>;
  /** Sends ActionInvoked for notification `id` (the stand-in numbers them 1, 2, … in order). */
  click(id: number, action?: string): void;
  /** Sends ActivationToken for notification `id`, as a service does just before its ActionInvoked. */
  sendActivationToken(id: number, token: string): void;
  /** Sends NotificationClosed for notification `id` with `reason` (2: the user dismissed it). */
  close(id: number, reason: number): void;
  stop(): Promise<void>;
}

function gdbus(address: string, ...args: string[]) {
  const result = spawnSync(requireCommand('gdbus', 'libglib2.0-bin'), args, {
    env: { ...process.env, DBUS_SESSION_BUS_ADDRESS: address },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`gdbus ${args.join(' ')} failed: ${result.stderr}`);
  return result.stdout;
}

/** Calls `method` of the notification service's object on the bus at `address`. */
function callService(address: string, method: string, ...args: string[]) {
  return gdbus(
    address,
    'call',
    '--session',
    '--dest',
    service,
    '--object-path',
    servicePath,
    '--method',
    method,
    ...args,
  );
}

/**
 * A private session bus (see sessionBus) of the test file's own and, unless `withService` is false,
 * python-dbusmock's stand-in for the desktop's notification service on it; `serverInformation` is what
 * the stand-in says it is (name, vendor, version, spec version), as another service would.
 */
export async function startNotificationBus({
  withService = true,
  serverInformation,
}: {
  withService?: boolean;
  serverInformation?: [string, string, string, string];
} = {}): Promise<NotificationBus> {
  const bus = await startSessionBus();
  const { address, folder } = bus;
  const log = path.join(folder, 'notifications.log');
  let stand: ChildProcess | null = null;
  if (withService) {
    if (spawnSync(python, ['-c', 'import dbusmock']).status !== 0) {
      throw new Error('python3-dbusmock is missing: install the Debian package python3-dbusmock');
    }
    stand = spawn(python, ['-m', 'dbusmock', '--template', 'notification_daemon', '-l', log], {
      env: { ...process.env, DBUS_SESSION_BUS_ADDRESS: address },
      stdio: 'ignore',
    });
    const deadline = Date.now() + 10_000;
    for (;;) {
      try {
        callService(address, `${service}.GetServerInformation`);
        break;
      } catch (error) {
        if (Date.now() > deadline) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
    if (serverInformation !== undefined) {
      const answer = `ret = (${serverInformation.map((part) => JSON.stringify(part)).join(', ')})`;
      callService(
        address,
        'org.freedesktop.DBus.Mock.AddMethod',
        service,
        'GetServerInformation',
        '',
        'ssss',
        answer,
      );
    }
  }
  const notifyCalls = () =>
    (fs.existsSync(log) ? fs.readFileSync(log, 'utf8') : '')
      .split('\n')
      .map((line) => line.replace(/^[\d.]+ /, ''))
      .filter((line) => line.startsWith('Notify '));
  return {
    address,
    notifyCalls,
    async waitForNotifyCalls(count) {
      const deadline = Date.now() + 15_000;
      while (notifyCalls().length < count) {
        if (Date.now() > deadline) throw new Error(`${notifyCalls().length} Notify calls, not ${count}`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      return notifyCalls();
    },
    click(id, action = 'default') {
      callService(
        address,
        'org.freedesktop.DBus.Mock.EmitSignal',
        service,
        'ActionInvoked',
        'us',
        `[<uint32 ${id}>, <'${action}'>]`,
      );
    },
    close(id, reason) {
      callService(
        address,
        'org.freedesktop.DBus.Mock.EmitSignal',
        service,
        'NotificationClosed',
        'uu',
        `[<uint32 ${id}>, <uint32 ${reason}>]`,
      );
    },
    sendActivationToken(id, token) {
      callService(
        address,
        'org.freedesktop.DBus.Mock.EmitSignal',
        service,
        'ActivationToken',
        'us',
        `[<uint32 ${id}>, <'${token}'>]`,
      );
    },
    async stop() {
      if (stand !== null && stand.exitCode === null) {
        const exited = new Promise((resolve) => stand?.once('exit', resolve));
        stand.kill('SIGTERM');
        await exited;
      }
      await bus.stop();
    },
  };
}
