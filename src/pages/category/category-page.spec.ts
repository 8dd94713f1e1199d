/*
 * Drives the category page through its public methods and checks what reaches a recording
 * navigator and recording toasts. `open` builds the page on a two-level catalogue with an empty
 * template, so only the class logic is under test. The cases cover going one level deeper, finding
 * workouts through the flat list, starting a workout online and offline, and the way back home.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import { provideScreens } from '../../app/screens';
import { attachRecordingNav } from '../../providers/navigator/testing/recording-nav';
import type { Category } from '../../providers/api-request/catalogue-records';
import { setUpApi } from '../../providers/api-request/testing/set-up-api';
import { RecordingToasts } from '../../providers/toasts/testing/recording-toasts';
import { HomePage } from '../home/home-page';
import { WorkoutPage } from '../workout/workout-page';
import { CategoryPage } from './category-page';

const workout = { _id: 'w1', name: 'Core', description: '', exercises: [] };
/**
 * `top` refers to its child by id and name only, with no workouts, so a page opened for `child`
 * can get `workout` solely from the child's own flat entry.
 */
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
  const toasts = new RecordingToasts();
  const { fakes } = setUpApi(undefined, [
    provideScreens(),
    provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
    { provide: ToastController, useValue: toasts },
  ]);
  // The real English texts are loaded because the offline test compares the whole sentence, with
  // the workout's name filled in.
  TestBed.inject(TranslateService).setTranslation('en', en);
  const nav = attachRecordingNav();
  const fixture = TestBed.createComponent(CategoryPage);
  // All three inputs are required, and Angular throws when a required input is read before it is
  // set, so they come before the first change detection.
  fixture.componentRef.setInput('categories', catalogue);
  fixture.componentRef.setInput('category_id', category_id);
  fixture.componentRef.setInput('depth', depth);
  fixture.detectChanges();
  return { page: fixture.componentInstance, nav, toasts, network: fakes.network };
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
    // `toEqual` above would accept a copy; `toBe` holds the page to passing on the same array
    // object at every level.
    expect((nav.calls[0]?.params as { categories: unknown }).categories).toBe(catalogue);
  });

  it('shows the workouts of the flat entry when opened by reference', () => {
    const { page } = open('child', 2);
    // `workouts` is protected for the template's sake, hence the cast to reach it from here.
    expect((page as unknown as { workouts: () => unknown }).workouts()).toEqual([workout]);
  });

  it('starts a workout by pushing the workout page with the record itself', async () => {
    const { page, nav } = open('child', 2);
    page.startWorkout(workout);
    await vi.waitFor(() => expect(nav.calls).toHaveLength(1));
    expect(nav.calls[0]?.page).toBe(WorkoutPage);
    expect((nav.calls[0]?.params as { workout: unknown }).workout).toBe(workout);
  });

  it('offline, says at once that a workout not downloaded needs the network, and opens nothing', async () => {
    const { page, nav, toasts, network } = open('child', 2);
    // The network goes only after the page is built, so the page must look at the connection when
    // the tap comes, not when it is created.
    network.set(false);
    page.startWorkout(workout);
    await vi.waitFor(() => expect(toasts.shown).toHaveLength(1));
    expect(toasts.shown[0]?.message).toBe(
      'Core is not downloaded: it needs the network to play. Downloaded workouts play offline.',
    );
    // The toast takes the place of the push: `startWorkout` returns before it reaches the
    // navigator.
    expect(nav.calls).toEqual([]);
  });

  it('goes home by making a new home screen the root, then popping to it', async () => {
    const { page, nav } = open('child', 2);
    page.backToHomescreen();
    await vi.waitFor(() => expect(nav.calls).toHaveLength(2));
    // The order matters: the root is replaced first, so the pop lands on the new home screen and
    // not on the old one.
    expect(nav.calls.map((call) => [call.method, call.page])).toEqual([
      ['setRoot', HomePage],
      ['popToRoot', undefined],
    ]);
  });
});
