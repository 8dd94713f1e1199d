/*
 * Checks the index arithmetic of PlaylistCursor on six tracks, with intros at even indices and
 * main tracks at odd ones. A move only prepares the index, so `standingOn` reaches its track by an
 * `advance`, and `landsOn` takes one more to show where the move leads. The cursor writes into the
 * `position` object it was given, which is why the cases can read the results there.
 */
import type { Workout } from '../api-request/catalogue-records';
import { buildPlaylist } from './playlist';
import { PlaylistCursor, type PlaylistPosition } from './playlist-cursor';

const workout: Workout = {
  _id: 'w1',
  name: 'Strong core',
  exercises: [1, 2, 3].map((k) => ({ _id: `e${k}`, name: `Exercise ${k}` })),
};

/** A cursor over three exercises (six tracks), standing on the track at `index`. */
function standingOn(index: number) {
  const { exercises, tracks } = buildPlaylist(workout);
  // One below `index`, since `advance` adds one. That step also sets `isPlayingIntro` from the
  // track's type, so the `false` here does not last.
  const position: PlaylistPosition = {
    tracks,
    current_track_index: index - 1,
    isPlayingIntro: false,
  };
  const cursor = new PlaylistCursor(position);
  cursor.advance();
  /** Where the next step forward lands, or `stays` when the move did nothing. */
  const landsOn = (moved: boolean): number | 'stays' => {
    // A refused move leaves the index alone, so advancing now would report an ordinary step as if
    // the move had caused it.
    if (!moved) {
      return 'stays';
    }
    cursor.advance();
    return position.current_track_index;
  };
  return { cursor, position, exercises, landsOn };
}

describe('PlaylistCursor', () => {
  // Next from 0 passes the main track: the index goes to 1 and the step lands on 2. From 4, 4 + 2
  // reaches the length of 6, so it is refused. Previous takes 3 off an intro and 4 off a main
  // track: 4 becomes 1 and lands on 2, 3 becomes -1 and lands on 0.
  it.each<[string, number, number | 'stays']>([
    ['next', 0, 2],
    ['next', 1, 2],
    ['next', 3, 4],
    ['next', 4, 'stays'],
    ['next', 5, 'stays'],
    ['previous', 0, 'stays'],
    ['previous', 1, 'stays'],
    ['previous', 2, 0],
    ['previous', 3, 0],
    ['previous', 4, 2],
    ['previous', 5, 2],
    ['skipIntro', 2, 3],
    ['skipIntro', 3, 'stays'],
    ['jump to the third exercise', 1, 4],
    ['jump to the first exercise', 5, 0],
  ])('%s from track %i lands on %s', (move, from, to) => {
    const { cursor, exercises, landsOn } = standingOn(from);
    // `jumpTo` answers nothing, so the wrapper reports a move made. The third exercise has
    // `intro_track_index` 3, and the step lands on 4.
    const jumpTo = (place: number) => () => {
      cursor.jumpTo(exercises[place]!);
      return true;
    };
    const moves: Record<string, () => boolean> = {
      next: () => cursor.next(),
      previous: () => cursor.previous(),
      skipIntro: () => cursor.skipIntro(),
      'jump to the third exercise': jumpTo(2),
      'jump to the first exercise': jumpTo(0),
    };
    expect(landsOn(moves[move]!())).toBe(to);
  });

  it('marks the intros as it steps, and finds the end after the last main track', () => {
    const { cursor, position } = standingOn(0);
    const seen: [number, boolean][] = [[0, position.isPlayingIntro]];
    // `advance` does not check for the end itself, so `atEnd` has to be asked before each step.
    while (!cursor.atEnd) {
      cursor.advance();
      seen.push([position.current_track_index, position.isPlayingIntro]);
    }
    expect(seen).toEqual([
      [0, true],
      [1, false],
      [2, true],
      [3, false],
      [4, true],
      [5, false],
    ]);
    expect(cursor.upcoming).toBeUndefined();
  });

  it('starts a resumed place at its track and second, once, and replays where a track was', () => {
    const { cursor, position } = standingOn(0);
    // The index becomes 2, so the next `advance` lands on track 3, and 42 waits for `seekToStart`.
    cursor.startFrom({ track_index: 3, position: 42 });
    const track = { progress: 0, seekTo: vi.fn() };
    expect(cursor.advance()).toBe(position.tracks![3]);
    cursor.seekToStart(track);
    expect(track.seekTo).toHaveBeenCalledWith(42);
    // Until a reading comes, the track is where it was started; then where its progress says.
    expect(cursor.positionIn(track)).toBe(42);
    expect(cursor.positionIn({ progress: 50 })).toBe(50);
    cursor.replay(50);
    expect(cursor.advance()).toBe(position.tracks![3]);
    const replayed = { progress: 0, seekTo: vi.fn() };
    cursor.seekToStart(replayed);
    expect(replayed.seekTo).toHaveBeenCalledWith(50);
    // The replay's `seekToStart` used up the 50 and set the waiting second to 0, so the track
    // after it starts without a seek.
    cursor.advance();
    const next = { progress: 0, seekTo: vi.fn() };
    cursor.seekToStart(next);
    expect(next.seekTo).not.toHaveBeenCalled();
    expect(cursor.positionIn(undefined)).toBe(0);
  });

  it('keeps a place only while a track of the workout stands', () => {
    const { cursor, position } = standingOn(2);
    const track = { progress: 7 };
    expect(cursor.placeOf(workout, track)).toMatchObject({
      workout: { _id: 'w1', name: 'Strong core' },
      track_index: 2,
      position: 7,
    });
    expect(cursor.placeOf(undefined, track)).toBeNull();
    expect(cursor.placeOf(workout, undefined)).toBeNull();
    // The workout and a track with progress are still passed in below; the index of -1 alone makes
    // the place null.
    cursor.rewind();
    expect(position.current_track_index).toBe(-1);
    expect(cursor.placeOf(workout, track)).toBeNull();
  });
});
