/*
 * Checks which source currentPositionMicros uses: a usable reading from the attached engine, or
 * else the last reported position.
 */
import { YoutubeController } from './controller';

const flags = {
  startSeconds: 0,
  autoPlay: false,
  captions: { on: true, language: 'en' },
  forceHD: true,
};

/**
 * Without an argument the engine has no currentSeconds at all, a different case from one that
 * returns null.
 */
const engine = (currentSeconds?: () => number | null) => ({
  play() {},
  pause() {},
  seekTo() {},
  setPlaybackRate() {},
  ...(currentSeconds ? { currentSeconds } : {}),
});

it.each([
  { name: 'what the player tells at once', attached: engine(() => 12.9), micros: 12_900_000 },
  {
    name: 'the last report when the player cannot tell',
    attached: engine(() => null),
    micros: 11_200_000,
  },
  { name: 'the last report for a player without a clock', attached: engine(), micros: 11_200_000 },
  {
    name: 'the last report over a reading that is no time',
    attached: engine(() => NaN),
    micros: 11_200_000,
  },
  { name: 'the last report with no player attached', attached: null, micros: 11_200_000 },
])('the current position is $name', ({ attached, micros }) => {
  const controller = new YoutubeController('A', flags);
  if (attached) controller.attach(attached);
  // 11.2 differs from the engine's 12.9, so the result tells its source: 12,900,000 came from the
  // engine, 11,200,000 from this report.
  controller.report({ positionSeconds: 11.2 });
  expect(controller.currentPositionMicros()).toBe(micros);
});
