/*
 * Checks how a lock found on disk is judged: still held, or left behind by a process that has
 * ended. Each row hands lockVerdict the lock's shape, text and seconds since its last change,
 * together with a lookup that gives a live process's holder text or null. In these rows a complete
 * text is judged by its holder whatever its age, and an incomplete one by its age.
 */
import { lockVerdict, lockWriteSeconds, type FoundLock } from '../../src/platform/desktop/store/lockVerdict';

const boot = '0b6e5a2c-7d4f-4c55-9a31-2f0c8e1d9b47';
/**
 * Boot id, process id and start value. The last one exposes a reused id: process 77 runs, but with
 * start 5 where the lock says 98765, so that lock counts as left.
 */
const holder = `${boot} 4242 98765`;
// Process 4242 runs, started at 98765 in this boot; process 77 runs too; every other process has ended.
const running = (pid: number) => (pid === 4242 ? holder : pid === 77 ? `${boot} 77 5` : null);

describe('lockVerdict', () => {
  // The closing newline marks a file as fully written. Without it, "42" may be the start of a
  // longer id, so the same text is held at 0.01 s and left at 600 s, while "locked\n" is left at 0
  // s.
  test.each<[string, FoundLock, 'held' | 'left']>([
    ['a link naming a running holder', { shape: 'link', text: holder, secondsSinceChange: 3600 }, 'held'],
    [
      'a link naming an ended process',
      { shape: 'link', text: `${boot} 4243 98765`, secondsSinceChange: 1 },
      'left',
    ],
    [
      'a link naming a reused process id',
      { shape: 'link', text: `${boot} 77 98765`, secondsSinceChange: 1 },
      'left',
    ],
    [
      'a link from another boot',
      { shape: 'link', text: `${boot.replace('0b', 'ff')} 4242 98765`, secondsSinceChange: 1 },
      'left',
    ],
    [
      'a file naming a running holder',
      { shape: 'file', text: `${holder}\n`, secondsSinceChange: 3600 },
      'held',
    ],
    [
      'a file naming an ended process',
      { shape: 'file', text: `${boot} 4243 98765\n`, secondsSinceChange: 0 },
      'left',
    ],
    ['an empty file just made', { shape: 'file', text: '', secondsSinceChange: 0.001 }, 'held'],
    [
      'an empty file left by a start that ended',
      { shape: 'file', text: '', secondsSinceChange: lockWriteSeconds + 1 },
      'left',
    ],
    ['a file being written', { shape: 'file', text: `${boot} 42`, secondsSinceChange: 0.01 }, 'held'],
    [
      'a file torn by a start that ended',
      { shape: 'file', text: `${boot} 42`, secondsSinceChange: 600 },
      'left',
    ],
    [
      'an empty file stamped a moment ahead of the clock',
      { shape: 'file', text: '', secondsSinceChange: -0.5 },
      'held',
    ],
    [
      'an empty file stamped far ahead (the clock was set back)',
      { shape: 'file', text: '', secondsSinceChange: -3600 },
      'left',
    ],
    ['a complete file holding no holder', { shape: 'file', text: 'locked\n', secondsSinceChange: 0 }, 'left'],
    [
      'a complete file naming process 0',
      { shape: 'file', text: `${boot} 0 98765\n`, secondsSinceChange: 0 },
      'left',
    ],
  ])('%s: %s', (_case, lock, verdict) => {
    expect(lockVerdict(lock, running)).toBe(verdict);
  });
});
