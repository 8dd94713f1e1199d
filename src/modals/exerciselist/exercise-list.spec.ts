/*
 * Proves that a quick run of taps on the exercise list counts once: two choices and a close, made
 * while the modal is still closing, must give one jump and one dismissal. `open` builds the list
 * with an empty template, a stubbed jump and a fake modal whose dismissal stays pending until the
 * test calls `closed`. Each tap's promise is recorded on the way, so the test can also wait for
 * the refused ones before it counts again.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakeOverlays } from '../../providers/navigator/testing/fake-overlay-controllers';
import { ScreenNavigator } from '../../providers/navigator/navigator';
import { provideScreens } from '../../app/screens';
import { setUpApi } from '../../providers/api-request/testing/set-up-api';
import type { PlaylistExercise } from '../../providers/workout-manager/playlist';
import { WorkoutManager } from '../../providers/workout-manager/workout-manager';
import { ExerciseList } from './exercise-list';

/** The answers of the list's taps, as it makes them. */
function recordTaps(navigator: ScreenNavigator): Promise<boolean>[] {
  const answers: Promise<boolean>[] = [];
  // Bound before the spy takes its place: the mock needs the real method with its own `this`, and
  // calling `navigator.from` inside the mock would only call the mock again.
  const from = navigator.from.bind(navigator);
  vi.spyOn(navigator, 'from').mockImplementation((origin) => {
    const taps = from(origin);
    const recorded =
      <A extends unknown[]>(tap: (...args: A) => Promise<boolean>) =>
      (...args: A) => {
        const answer = tap(...args);
        answers.push(answer);
        return answer;
      };
    return { ...taps, perform: recorded(taps.perform), dismissModal: recorded(taps.dismissModal) };
  });
  return answers;
}

describe('ExerciseList', () => {
  function open() {
    // The modal closes when the test says so; once it has, there is nothing left to dismiss.
    let isClosed = false;
    const closing: (() => void)[] = [];
    const modals = {
      dismiss: vi.fn(() =>
        isClosed
          ? Promise.resolve(false)
          : new Promise<boolean>((resolve) => closing.push(() => resolve(true))),
      ),
    };
    const closed = () => {
      isClosed = true;
      // `splice(0)` empties the array as it hands out the callbacks, so no dismissal is resolved
      // twice.
      closing.splice(0).forEach((close) => close());
    };
    TestBed.overrideComponent(ExerciseList, { set: { template: '', imports: [] } });
    setUpApi(undefined, [provideScreens(), provideFakeOverlays({ modals })]);
    const jump = vi
      .spyOn(TestBed.inject(WorkoutManager), 'jumpToExercise')
      .mockImplementation(() => undefined);
    // Recording has to start before the component exists, because the list obtains its taps in a
    // field initialiser.
    const taps = recordTaps(TestBed.inject(ScreenNavigator));
    const list = TestBed.createComponent(ExerciseList).componentInstance;
    /** Once every tap has run or been refused. */
    const tapsEnded = () => Promise.all(taps);
    return { list, jump, modals, closed, tapsEnded };
  }

  const exercise: PlaylistExercise = { id: 'e1', name: 'Squat', number: 2, intro_track_index: 2 };

  it('jumps to the chosen exercise once and closes, however quick the second tap', async () => {
    const { list, jump, modals, closed, tapsEnded } = open();
    list.chooseExercise(exercise);
    list.chooseExercise(exercise);
    list.close();
    await vi.waitFor(() => expect(modals.dismiss).toHaveBeenCalledOnce());
    expect(jump.mock.calls).toEqual([[exercise]]);

    closed();
    await tapsEnded();
    // Counted again once all three taps have ended: a second tap that had merely been queued would
    // show up only now.
    expect(jump.mock.calls).toEqual([[exercise]]);
    expect(modals.dismiss).toHaveBeenCalledOnce();
  });
});
