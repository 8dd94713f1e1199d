import type { KeyValueStore } from '../../key-value-store';
import { PlaceStore, type WorkoutPlace } from '../../place-store';

const keyOf = (userId: string) => `workout_place_${userId}`;

/** One entry per account in the app's key-value store (local storage, or the phone's preferences). */
export class KeyValuePlaceStore extends PlaceStore {
  constructor(private readonly store: KeyValueStore) {
    super();
  }

  save(userId: string, place: WorkoutPlace): void {
    this.store.set(keyOf(userId), JSON.stringify(place));
  }

  read(userId: string): WorkoutPlace | null {
    try {
      const parsed: unknown = JSON.parse(this.store.get(keyOf(userId)) ?? 'null');
      return isPlace(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }

  clear(userId: string): void {
    this.store.remove(keyOf(userId));
  }
}

/** An entry written by an older build, or damaged, is no place to resume from. */
function isPlace(value: unknown): value is WorkoutPlace {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const place = value as Partial<WorkoutPlace>;
  return (
    typeof place.workout?._id === 'string' &&
    typeof place.workout.name === 'string' &&
    Array.isArray(place.workout.exercises) &&
    Number.isInteger(place.track_index) &&
    (place.track_index ?? -1) >= 0 &&
    (place.track_index ?? 0) < place.workout.exercises.length * 2 &&
    typeof place.position === 'number' &&
    place.position >= 0 &&
    typeof place.saved_at === 'number'
  );
}
