/*
 * Checks that choosing an exercise jumps and closes the modal once, even when more taps arrive
 * while it is still closing. The modal controller's dismissal stays pending until the test
 * resolves it, and the jump itself is replaced by a spy that does nothing.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideScreens } from '../../app/screens';
import { setUpApi } from '../../providers/api-request/testing/set-up-api';
import type { PlaylistExercise } from '../../providers/workout-manager/playlist';
import { WorkoutManager } from '../../providers/workout-manager/workout-manager';
import { ExerciseList } from './exercise-list';

describe('ExerciseList', () => {
  function open() {
    let closed: () => void = () => undefined;
    const modals = {
      dismiss: vi.fn(() => new Promise<boolean>((resolve) => (closed = () => resolve(true)))),
    };
    TestBed.overrideComponent(ExerciseList, { set: { template: '', imports: [] } });
    setUpApi(undefined, [provideScreens(), { provide: ModalController, useValue: modals }]);
    const jump = vi
      .spyOn(TestBed.inject(WorkoutManager), 'jumpToExercise')
      .mockImplementation(() => undefined);
    const list = TestBed.createComponent(ExerciseList).componentInstance;
    // The wrapper reads `closed` when called. Returning the variable directly would hand out the
    // initial no-op, since the real resolver is assigned only when dismiss runs.
    return { list, jump, modals, closed: () => closed() };
  }

  const exercise: PlaylistExercise = { id: 'e1', name: 'Squat', number: 2, intro_track_index: 2 };

  it('jumps to the chosen exercise once and closes, however quick the second tap', async () => {
    const { list, jump, modals, closed } = open();
    list.chooseExercise(exercise);
    // Both this tap and the close below arrive before the first dismissal has resolved.
    list.chooseExercise(exercise);
    list.close();
    await vi.waitFor(() => expect(modals.dismiss).toHaveBeenCalledOnce());
    expect(jump.mock.calls).toEqual([[exercise]]);

    closed();
    await vi.waitFor(() => expect(jump).toHaveBeenCalledOnce());
  });
});
