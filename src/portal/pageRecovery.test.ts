import {
  initialRecoveryState,
  nextRecoveryStep,
  type RecoveryEvent,
  type RecoveryState,
} from './pageRecovery';
import { isSystemAddress } from './webAddress';

const start = 'https://portal.example/';
const page = 'https://portal.example/news';
const link = 'https://portal.example/orders/7';

function run(events: readonly RecoveryEvent[], state: RecoveryState = initialRecoveryState) {
  const effects = [];
  for (const event of events) {
    const step = nextRecoveryStep(state, event);
    state = step.state;
    effects.push(step.effect.type === 'none' ? 'none' : `${step.effect.type} ${step.effect.url}`);
  }
  return { state, effects };
}

const failed = (kind: 'offline' | null, forMainFrame = true): RecoveryEvent => ({
  type: 'loadFailed',
  url: page,
  kind,
  forMainFrame,
});
const died = (at: number): RecoveryEvent => ({ type: 'processGone', url: page, at });
// A page that kills its web process three times within 30 s is a crashing page.
const crashLoopLimit = 3;
const crashLoopWindowMs = 30_000;

describe('nextRecoveryStep', () => {
  test.each<[string, RecoveryEvent[], string | null, string[]]>([
    ['a main-frame failure shows the notice', [failed('offline')], 'offline', ['none']],
    ['a sub-frame failure changes nothing', [failed('offline', false)], null, ['none']],
    ['a cancelled load changes nothing', [failed(null)], null, ['none']],
    [
      'a page that starts removes the notice',
      [failed('offline'), { type: 'pageStarted' }],
      null,
      ['none', 'none'],
    ],
    [
      'Try again loads the failed address and keeps the notice until a page starts',
      [failed('offline'), { type: 'tryAgain' }],
      'offline',
      ['none', `retry ${page}`],
    ],
    ['Try again without a notice does nothing', [{ type: 'tryAgain' }], null, ['none']],
    [
      'Back to the portal loads the start address and keeps the notice until a page starts',
      [failed('offline'), { type: 'backToPortal', url: start }],
      'offline',
      ['none', `retry ${start}`],
    ],
    [
      'a page start after Back to the portal removes the notice',
      [failed('offline'), { type: 'backToPortal', url: start }, { type: 'pageStarted' }],
      null,
      ['none', `retry ${start}`, 'none'],
    ],
    [
      'Back to the portal without a notice does nothing',
      [{ type: 'backToPortal', url: start }],
      null,
      ['none'],
    ],
    ['a dead process revives the page', [died(0)], null, [`revive ${page}`]],
    [
      'a process that dies under the notice leaves the notice',
      [failed('offline'), died(0)],
      'offline',
      ['none', 'none'],
    ],
    [
      'deaths far apart always revive',
      [died(0), died(crashLoopWindowMs), died(2 * crashLoopWindowMs), died(3 * crashLoopWindowMs)],
      null,
      [`revive ${page}`, `revive ${page}`, `revive ${page}`, `revive ${page}`],
    ],
    ['a link without a notice is loaded', [{ type: 'linkOpened', url: link }], null, [`retry ${link}`]],
    [
      'a link under the notice loads its own address and keeps the notice until a page starts',
      [failed('offline'), { type: 'linkOpened', url: link }],
      'offline',
      ['none', `retry ${link}`],
    ],
    [
      'a page start after a link removes the notice',
      [failed('offline'), { type: 'linkOpened', url: link }, { type: 'pageStarted' }],
      null,
      ['none', `retry ${link}`, 'none'],
    ],
    [
      'deaths in quick succession end in the notice, not a loop',
      [died(0), died(1000), died(2000), died(3000)],
      'pageCrashed',
      [`revive ${page}`, `revive ${page}`, 'none', 'none'],
    ],
  ])('%s', (_case, events, noticeKind, effects) => {
    const result = run(events);
    expect(result.state.notice?.kind ?? null).toBe(noticeKind);
    expect(result.effects).toEqual(effects);
  });

  test('Try again after a crash loop gives the page a fresh set of revivals', () => {
    const deaths = Array.from({ length: crashLoopLimit }, (_, index) => died(index));
    const crashed = run(deaths).state;
    expect(crashed.notice).toEqual({ kind: 'pageCrashed', url: page });
    const { effects } = run([{ type: 'tryAgain' }, { type: 'pageStarted' }, died(10)], crashed);
    expect(effects).toEqual([`retry ${page}`, 'none', `revive ${page}`]);
  });

  test('Back to the portal after a crash loop gives the start page a fresh set of revivals', () => {
    const deaths = Array.from({ length: crashLoopLimit }, (_, index) => died(index));
    const crashed = run(deaths).state;
    const { effects } = run(
      [{ type: 'backToPortal', url: start }, { type: 'pageStarted' }, died(10)],
      crashed,
    );
    expect(effects).toEqual([`retry ${start}`, 'none', `revive ${page}`]);
  });

  test('a link under the notice gives its page a fresh set of revivals, as Try again does', () => {
    const { effects } = run([
      died(0),
      died(1),
      failed('offline'),
      { type: 'linkOpened', url: link },
      { type: 'pageStarted' },
      died(2),
    ]);
    expect(effects).toEqual([
      `revive ${page}`,
      `revive ${page}`,
      'none',
      `retry ${link}`,
      'none',
      `revive ${page}`,
    ]);
  });
});

describe('isSystemAddress', () => {
  test.each([
    ['mailto:info@portal.example', true],
    ['tel:+15550100', true],
    ['SMS:+15550100', true],
    ['geo:0,0?q=portal', true],
    ['intent://scan/#Intent;scheme=zxing;end', true],
    ['https://portal.example/', false],
    ['HTTP://portal.example/', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,hi', false],
    ['blob:https://portal.example/1', false],
    ['file:///etc/passwd', false],
    ['about:blank', false],
    ['', false],
    ['/relative/path', false],
  ])('%s', (url, handedOut) => {
    expect(isSystemAddress(url)).toBe(handedOut);
  });
});
