/*
 * Checks the pull gesture without a page by feeding finger coordinates straight into
 * `PullGesture`. The table runs whole drags through `drag` and compares the last reading, the
 * release and the state left behind. The separate tests pin the exact trigger boundary and a pull
 * that is cancelled before its release.
 */
import { PULL_MAX_PX, PULL_TRIGGER_PX, PullGesture } from './pullGesture';

type Step = readonly [x: number, y: number];

/** Runs a finger from its first point through the others; the last reading and whether the release refreshes. */
function drag(points: readonly Step[], atTop = true) {
  const gesture = new PullGesture();
  const [first, ...rest] = points;
  gesture.start(first![0], first![1], atTop);
  // Each move depends on the phase the earlier ones left, so the points must run in order; a drag
  // needs at least two, or `last` is undefined.
  const readings = rest.map(([x, y]) => gesture.move(x, y));
  // `end()` must come before `distance` is read: it resets the gesture, and `after` shows that
  // reset.
  return { last: readings[readings.length - 1], refresh: gesture.end(), after: gesture.distance };
}

test.each([
  [
    'straight down past the trigger',
    [
      [100, 100],
      [100, 140],
      [100, 240],
    ],
    true,
    70,
    true,
  ],
  [
    'down, but not far enough',
    [
      [100, 100],
      [100, 160],
    ],
    true,
    30,
    false,
  ],
  [
    'the indicator stops at its limit',
    [
      [100, 100],
      [100, 200],
      [100, 600],
    ],
    true,
    PULL_MAX_PX,
    true,
  ],
  [
    'started while scrolled',
    [
      [100, 100],
      [100, 300],
    ],
    false,
    0,
    false,
  ],
  [
    'sideways first (a horizontal strip)',
    [
      [100, 100],
      [140, 110],
      [160, 300],
    ],
    true,
    0,
    false,
  ],
  [
    'upwards first (an ordinary scroll)',
    [
      [100, 300],
      [100, 280],
      [100, 500],
    ],
    true,
    0,
    false,
  ],
  [
    'down, then back above the start',
    [
      [100, 100],
      [100, 250],
      [100, 90],
      [100, 260],
    ],
    true,
    0,
    false,
  ],
  [
    'a tap that trembles',
    [
      [100, 100],
      [103, 104],
    ],
    true,
    0,
    false,
  ],
] as const)('%s', (_name, points, atTop, distance, refresh) => {
  const result = drag(points, atTop);
  expect(result.last!.distance).toBe(distance);
  // A pull has moved down, so its distance is above 0; an ignored gesture reads 0 and stays
  // unclaimed.
  expect(result.last!.claimed).toBe(distance > 0);
  expect(result.refresh).toBe(refresh);
  expect(result.after).toBe(0);
});

test('the trigger lies below the limit and takes a real pull', () => {
  expect(PULL_TRIGGER_PX).toBeLessThan(PULL_MAX_PX);
  // 127 px of finger travel at half speed gives 63.5, just short of 64.
  expect(
    drag([
      [0, 0],
      [0, PULL_TRIGGER_PX * 2 - 1],
    ]).refresh,
  ).toBe(false);
  // 128 px gives exactly 64, and the trigger itself counts.
  expect(
    drag([
      [0, 0],
      [0, PULL_TRIGGER_PX * 2],
    ]).refresh,
  ).toBe(true);
});

test('a cancelled pull refreshes nothing', () => {
  const gesture = new PullGesture();
  gesture.start(0, 0, true);
  gesture.move(0, 300);
  gesture.cancel();
  // The move had reached the 112 limit, so only the cancel keeps this release from refreshing.
  expect(gesture.end()).toBe(false);
});
