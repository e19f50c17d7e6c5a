/*
 * Checks the queue that shows questions one at a time and hands each request its outcome. The
 * open, close and settle callbacks all write to one `events` list, so a test can compare their
 * order across requests. The key given to `ask` decides which requests share a question; the
 * second argument is what gets opened.
 */
import {
  questionQueue,
  type QuestionOutcome,
} from '../../src/platform/desktop/downloadsAndPermissions/questionQueue';

function recorder() {
  const events: string[] = [];
  const queue = questionQueue<string>(
    (question) => events.push(`open ${question}`),
    () => events.push('close'),
  );
  // Named when the request is made and called later with the outcome: `settle('first')` answered
  // with 'allowed' records 'first allowed'.
  const settle = (name: string) => (outcome: QuestionOutcome) => events.push(`${name} ${outcome}`);
  return { events, queue, settle };
}

test('one question is open at a time, the others open in the order they came', () => {
  const { events, queue, settle } = recorder();
  queue.ask('camera a', 'camera of a', settle('first'));
  queue.ask('location a', 'location of a', settle('second'));
  queue.ask('camera b', 'camera of b', settle('third'));
  expect(events).toEqual(['open camera of a']);
  queue.settle('allowed');
  queue.settle('closed');
  queue.settle('refused');
  // There is no 'close' among these: settling moves on to the next question without calling the
  // close callback.
  expect(events).toEqual([
    'open camera of a',
    'first allowed',
    'open location of a',
    'second closed',
    'open camera of b',
    'third refused',
  ]);
  // With nothing open, settling has no effect.
  queue.settle('allowed');
  expect(events).toHaveLength(6);
});

test.each([
  [
    'the open question',
    ['camera a', 'camera a', 'location a'],
    ['open 0', 'r0 allowed', 'r1 allowed', 'open 2'],
  ],
  ['a waiting question', ['location a', 'camera a', 'camera a'], ['open 0', 'r0 allowed', 'open 1']],
  ['no question of another origin', ['camera a', 'camera b'], ['open 0', 'r0 allowed', 'open 1']],
])('a request of the same kind and origin joins %s', (_case, keys, afterFirst) => {
  const { events, queue, settle } = recorder();
  // The index serves as the question's text, so the events show whose question opened. For the
  // first row, request 1 joins request 0, both are answered together, and the next to open is 2.
  keys.forEach((key, index) => queue.ask(key, String(index), settle(`r${index}`)));
  queue.settle('allowed');
  expect(events).toEqual(afterFirst);
});

test('a flood of one request gives one question, and every request its answer', () => {
  const { events, queue, settle } = recorder();
  for (let index = 0; index < 100; index++) queue.ask('camera a', 'camera of a', settle('r'));
  expect(events).toEqual(['open camera of a']);
  queue.settle('refused');
  expect(events.filter((event) => event === 'r refused')).toHaveLength(100);
  expect(events.filter((event) => event.startsWith('open'))).toHaveLength(1);
});

test('withdrawing closes the open question and ends the waiting ones, and the queue starts afresh', () => {
  const { events, queue, settle } = recorder();
  queue.ask('camera a', 'camera of a', settle('first'));
  queue.ask('location a', 'location of a', settle('second'));
  queue.withdrawAll();
  expect(events).toEqual(['open camera of a', 'close', 'first withdrawn', 'second withdrawn']);
  // On an empty queue neither withdrawing again nor settling may add an event or answer a request
  // twice.
  queue.withdrawAll();
  queue.settle('allowed');
  expect(events).toHaveLength(4);
  queue.ask('camera a', 'camera again', settle('third'));
  expect(events.at(-1)).toBe('open camera again');
});

test('a question asked while another settles waits for its turn and opens once', () => {
  const { events, queue, settle } = recorder();
  // Asks from inside its own answer, with the key being settled. The new request must not join the
  // finished question; it queues behind 'second', which was already waiting.
  queue.ask('camera a', 'first', (outcome) => {
    events.push(`first ${outcome}`);
    queue.ask('camera a', 'asked again', settle('again'));
  });
  queue.ask('location a', 'second', settle('second'));
  queue.settle('allowed');
  expect(events).toEqual(['open first', 'first allowed', 'open second']);
  queue.settle('refused');
  expect(events.slice(3)).toEqual(['second refused', 'open asked again']);
});
