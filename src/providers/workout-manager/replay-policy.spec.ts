/*
 * Drives ReplayPolicy through failures, replays and track starts, and checks how often it replays
 * or reloads, which errors reach the error handler and whether the run ends in the error view. The
 * policy and the session keeper share one plain player object, which the cases change directly to
 * stand for what the real player would do. A replay or reload follows only once the token renewal
 * is answered, so the cases await `settle` before they look for it.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { DeviceAudioTrack } from '../../external/tarvik/device-audio-track';
import { FakePlatform } from '../../platform/testing/provide-fake-platform';
import { ApiError } from '../api-request/api-error';
import { setUpApi } from '../api-request/testing/set-up-api';
import { buildPlaylist } from './playlist';
import { ReplayPolicy, type ReplayablePlayer } from './replay-policy';
import { Run } from './run';
import { SessionKeeper } from './session-keeper';
import { TrackMedia } from './track-media';

/** Lets the renewals' answers through. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * The two failures differ in `hasPlayed`: a track that has played earns another retry, one that
 * has not gives up if its retry is used.
 */
type Event = 'fails' | 'fails after playing' | 'replay starts' | 'next track starts' | 'restart';

function setUp() {
  const reported: unknown[] = [];
  setUpApi(new FakePlatform(), [
    { provide: ErrorHandler, useValue: { handleError: (error: unknown) => reported.push(error) } },
  ]);
  const policy = TestBed.inject(ReplayPolicy);
  const session = TestBed.inject(SessionKeeper);
  // Only `renew` is replaced, and succeeds unless a case says otherwise; `renewFor`, which the
  // policy calls, stays real.
  const renew = vi.spyOn(session, 'renew').mockResolvedValue(undefined);
  const forget = vi.spyOn(TestBed.inject(TrackMedia), 'forget');
  const { exercises, tracks } = buildPlaylist({
    _id: 'w1',
    name: 'Strong core',
    exercises: [1, 2].map((k) => ({ _id: `e${k}`, name: `Exercise ${k}` })),
  });
  // The mapped type takes `readonly` off the fields, so that the cases can move the index and swap
  // the track or exercise.
  const player: { -readonly [K in keyof ReplayablePlayer]: ReplayablePlayer[K] } = {
    current_track_index: 0,
    current_track: undefined,
    current_exercise: exercises[0],
    tracks,
    setErrorState: vi.fn(),
  };
  policy.connect(player);
  session.connect(player);
  const run = new Run();
  const replay = vi.fn();
  const reload = vi.fn();
  const events: Record<Event, () => void> = {
    fails: () => {
      player.current_track = { hasPlayed: false } as DeviceAudioTrack;
      policy.trackFailed(run, replay);
    },
    'fails after playing': () => {
      player.current_track = { hasPlayed: true } as DeviceAudioTrack;
      policy.trackFailed(run, replay);
    },
    'replay starts': () => {
      // The order matters: without `replayNext` first, `trackStarted` would take this for a new
      // track and give it a fresh retry.
      policy.replayNext();
      policy.trackStarted();
    },
    'next track starts': () => {
      // The index has to move as well, because replays are counted per track index.
      player.current_track_index += 1;
      policy.trackStarted();
    },
    restart: () => policy.restartRun(),
  };
  /** Runs the events in order, each with its renewal answered before the next. */
  const play = async (...order: Event[]) => {
    // Waiting after each event keeps a renewal from one failure from being answered after the next
    // event.
    for (const event of order) {
      events[event]();
      await settle();
    }
  };
  const messages = () => reported.map((error) => (error as Error).message);
  return { policy, session, renew, forget, player, exercises, run, replay, reload, play, messages };
}

/** `times` failures of a track that had played, each followed by its replay. */
const playedAndReplayed = (times: number): Event[] =>
  Array.from({ length: times }, () => ['fails after playing', 'replay starts'] as const).flat();

describe('ReplayPolicy', () => {
  beforeEach(() => {
    for (const level of ['log', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation(() => undefined);
    }
  });
  afterEach(() => vi.restoreAllMocks());

  // In the case of three replays, the failures find counts of 0, 1 and 2 and are replayed; the
  // fourth finds 3 and gives up. A restart empties the counts, so there the fourth is replayed
  // too. A replay that fails unplayed stops sooner, since `numberOfRetrials` is already 1.
  it.each<[string, Event[], number, string[]]>([
    ['a first failure is renewed and replayed', ['fails'], 1, []],
    [
      'a replay that fails before it played gives up',
      ['fails', 'replay starts', 'fails'],
      1,
      ['Failed to load audio track'],
    ],
    [
      'a replay that has played has another retry',
      ['fails', 'replay starts', 'fails after playing'],
      2,
      [],
    ],
    [
      'a track that keeps failing while it plays gives up after three replays in a run',
      [...playedAndReplayed(3), 'fails after playing'],
      3,
      ['The audio track keeps failing'],
    ],
    [
      'a restart gives the run its replays again',
      [...playedAndReplayed(3), 'restart', 'fails after playing'],
      4,
      [],
    ],
    [
      'the next track has a retry of its own',
      ['fails', 'replay starts', 'next track starts', 'fails'],
      2,
      [],
    ],
  ])('%s', async (_case, order, replays, reports) => {
    const { replay, play, messages, player } = setUp();
    await play(...order);
    expect(replay).toHaveBeenCalledTimes(replays);
    expect(messages()).toEqual(reports);
    // Giving up both shows the error view and reports one error, so the two counts have to match.
    expect(player.setErrorState).toHaveBeenCalledTimes(reports.length);
  });

  it('counts the retry of the current track, until a new track or the error view', async () => {
    const { policy, play } = setUp();
    await play('fails', 'replay starts');
    expect(policy.numberOfRetrials).toBe(1);
    // A restart clears only the replay counts per track; the retry already used by the current
    // track stays used.
    policy.restartRun();
    expect(policy.numberOfRetrials).toBe(1);
    policy.runFailed();
    expect(policy.numberOfRetrials).toBe(0);
    await play('fails', 'next track starts');
    expect(policy.numberOfRetrials).toBe(0);
  });

  it('replays the track and reloads the animation that failed together, the failed copy dropped', async () => {
    const { policy, forget, player, run, replay, reload, exercises, play } = setUp();
    // The animation's retry has a flag of its own, so it does not spend the track's, and both
    // failures lead to a renewal.
    policy.animationFailed(run, reload);
    await play('fails');
    expect(forget).toHaveBeenCalledWith(player.tracks![0]);
    expect(replay).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledWith(exercises[0]);
  });

  // These are two separate conditions: a stop here sets only the index to -1 and leaves the run
  // unended, so checking `run.ended` alone would still replay.
  it.each<[string, (context: ReturnType<typeof setUp>) => void]>([
    ['the run ended', ({ run }) => run.end()],
    ['the workout was stopped', ({ player }) => (player.current_track_index = -1)],
  ])('replays nothing once the renewal is in when %s meanwhile', async (_case, meanwhile) => {
    const context = setUp();
    let answer!: () => void;
    // The unanswered promise holds the renewal open, so that the end or stop falls between the
    // failure and its answer.
    context.renew.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    context.policy.trackFailed(context.run, context.replay);
    meanwhile(context);
    answer();
    await settle();
    expect(context.replay).not.toHaveBeenCalled();
    expect(context.player.setErrorState).not.toHaveBeenCalled();
  });

  it.each([
    [401, 'session'],
    [403, 'session'],
    [500, 'server'],
  ])(
    'ends the run when the renewal fails with %i, as a failure of the %s',
    async (status, cause) => {
      const { renew, player, play, messages } = setUp();
      renew.mockRejectedValue(new ApiError('refused', status));
      await play('fails');
      expect(player.setErrorState).toHaveBeenCalledWith(cause);
      // The renewal's own error is reported, and the policy adds none of its load errors to it.
      expect(messages()).toEqual(['refused']);
    },
  );

  it('reloads the animation once per track, only for the exercise that is still current', async () => {
    const { policy, player, exercises, run, reload, messages } = setUp();
    policy.animationFailed(run, reload);
    // The reload remembers the exercise that failed and is dropped once another is current. The
    // retry is spent all the same, so the second failure below gives up.
    player.current_exercise = exercises[1];
    await settle();
    expect(reload).not.toHaveBeenCalled();
    policy.animationFailed(run, reload);
    expect(messages()).toEqual(['Failed to load animation']);
    // A start without `replayNext` counts as a new track and clears the flag, so the animation may
    // be reloaded again.
    policy.trackStarted();
    policy.animationFailed(run, reload);
    await settle();
    expect(reload).toHaveBeenCalledWith(exercises[1]);
  });

  it('gives up on an animation at once when no exercise is current', () => {
    const { policy, player, run, reload, renew, messages } = setUp();
    // With no exercise there is nothing to reload, so the policy gives up before asking for a
    // renewal, and no `settle` is needed.
    player.current_exercise = undefined;
    policy.animationFailed(run, reload);
    expect(renew).not.toHaveBeenCalled();
    expect(messages()).toEqual(['Failed to load animation']);
  });
});
