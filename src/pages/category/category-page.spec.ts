import { TestBed } from '@angular/core/testing';
import { provideScreens } from '../../app/screens';
import { attachRecordingNav } from '../../providers/navigator/testing/recording-nav';
import type { Category } from '../../providers/api-request/catalogue-records';
import { setUpApi } from '../../providers/api-request/testing/set-up-api';
import { HomePage } from '../home/home-page';
import { WorkoutPage } from '../workout/workout-page';
import { CategoryPage } from './category-page';

const workout = { _id: 'w1', name: 'Core', description: '', exercises: [] };
const catalogue: Category[] = [
  {
    _id: 'top',
    name: 'Top',
    top: true,
    categories: [{ _id: 'child', name: 'Child' }],
    workouts: [],
  },
  // The flat entry holds the child's own workouts, whatever its parent's reference says.
  { _id: 'child', name: 'Child', categories: [], workouts: [workout] },
];

function open(category_id: string, depth: number) {
  TestBed.overrideComponent(CategoryPage, { set: { template: '', imports: [] } });
  setUpApi(undefined, [provideScreens()]);
  const nav = attachRecordingNav();
  const fixture = TestBed.createComponent(CategoryPage);
  fixture.componentRef.setInput('categories', catalogue);
  fixture.componentRef.setInput('category_id', category_id);
  fixture.componentRef.setInput('depth', depth);
  fixture.detectChanges();
  return { page: fixture.componentInstance, nav };
}

describe('CategoryPage', () => {
  it('opens a subcategory one level deeper with the same flat list', async () => {
    const { page, nav } = open('top', 1);
    page.selectCategory({ _id: 'child', name: 'Child' });
    await vi.waitFor(() => expect(nav.calls).toHaveLength(1));
    expect(nav.calls).toEqual([
      {
        method: 'push',
        page: CategoryPage,
        params: { categories: catalogue, category_id: 'child', depth: 2 },
      },
    ]);
    expect((nav.calls[0]?.params as { categories: unknown }).categories).toBe(catalogue);
  });

  it('shows the workouts of the flat entry when opened by reference', () => {
    const { page } = open('child', 2);
    expect((page as unknown as { workouts: () => unknown }).workouts()).toEqual([workout]);
  });

  it('starts a workout by pushing the workout page with the record itself', async () => {
    const { page, nav } = open('child', 2);
    page.startWorkout(workout);
    await vi.waitFor(() => expect(nav.calls).toHaveLength(1));
    expect(nav.calls[0]?.page).toBe(WorkoutPage);
    expect((nav.calls[0]?.params as { workout: unknown }).workout).toBe(workout);
  });

  it('goes home by making a new home screen the root, then popping to it', async () => {
    const { page, nav } = open('child', 2);
    page.backToHomescreen();
    await vi.waitFor(() => expect(nav.calls).toHaveLength(2));
    expect(nav.calls.map((call) => [call.method, call.page])).toEqual([
      ['setRoot', HomePage],
      ['popToRoot', undefined],
    ]);
  });
});
