import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { ModalController } from '@ionic/angular/modal-controller';
import type { Category } from '../../providers/api-request/catalogue-records';
import { setUpApi } from '../../providers/api-request/testing/set-up-api';
import { HomePage } from '../home/home-page';
import { RecordingNav } from '../testing/recording-nav';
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
  const nav = new RecordingNav();
  TestBed.overrideComponent(CategoryPage, { set: { template: '', imports: [] } });
  setUpApi(undefined, [
    { provide: IonNav, useValue: nav },
    { provide: ModalController, useValue: {} },
  ]);
  const fixture = TestBed.createComponent(CategoryPage);
  fixture.componentRef.setInput('categories', catalogue);
  fixture.componentRef.setInput('category_id', category_id);
  fixture.componentRef.setInput('depth', depth);
  fixture.detectChanges();
  return { page: fixture.componentInstance, nav };
}

describe('CategoryPage', () => {
  it('opens a subcategory one level deeper with the same flat list', () => {
    const { page, nav } = open('top', 1);
    page.selectCategory({ _id: 'child', name: 'Child' });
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
    expect((page as unknown as { workouts: unknown }).workouts).toEqual([workout]);
  });

  it('starts a workout by pushing the workout page with the record itself', async () => {
    const { page, nav } = open('child', 2);
    await page.startWorkout(workout);
    expect(nav.calls[0]?.page).toBe(WorkoutPage);
    expect((nav.calls[0]?.params as { workout: unknown }).workout).toBe(workout);
  });

  it('goes home by making a new home screen the root, then popping to it', async () => {
    const { page, nav } = open('child', 2);
    await page.backToHomescreen();
    expect(nav.calls.map((call) => [call.method, call.page])).toEqual([
      ['setRoot', HomePage],
      ['popToRoot', undefined],
    ]);
  });
});
