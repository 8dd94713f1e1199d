/*
 * Builds one fixed catalogue in three layers: exercises, workouts that point at them, and category
 * trees that point at the workouts. The trees then pass as roots to `flattenCatalogue`, whose
 * result is the module's one export. All of this runs once, as the module loads, and each layer
 * reads the constants above it, so the order of the declarations matters: a workout map moved
 * above `exercises` would throw on import. Each workout hangs under exactly one category, while an
 * exercise may belong to several workouts.
 */
import {
  flattenCatalogue,
  type Category,
  type CategoryTree,
  type ExerciseReference,
  type Workout,
} from './catalogue.ts';

// Fixed ids, so tests and the media added later can name them: 66a1c0… categories,
// 66a1d0… workouts, 66a1e0… exercises.

const exercises = {
  pushUp: { _id: '66a1e0000000000000000001', name: 'Push-up' },
  kneePushUp: { _id: '66a1e0000000000000000002', name: 'Knee push-up' },
  inclinePushUp: { _id: '66a1e0000000000000000003', name: 'Incline push-up' },
  wallPushUp: { _id: '66a1e0000000000000000004', name: 'Wall push-up' },
  squat: { _id: '66a1e0000000000000000005', name: 'Squat' },
  lunge: { _id: '66a1e0000000000000000006', name: 'Lunge' },
  gluteBridge: { _id: '66a1e0000000000000000007', name: 'Glute bridge' },
  calfRaise: { _id: '66a1e0000000000000000008', name: 'Calf raise' },
  wallSit: { _id: '66a1e0000000000000000009', name: 'Wall sit' },
  plank: { _id: '66a1e000000000000000000a', name: 'Plank' },
  sidePlank: { _id: '66a1e000000000000000000b', name: 'Side plank' },
  deadBug: { _id: '66a1e000000000000000000c', name: 'Dead bug' },
  birdDog: { _id: '66a1e000000000000000000d', name: 'Bird dog' },
  superman: { _id: '66a1e000000000000000000e', name: 'Superman' },
  catCow: { _id: '66a1e000000000000000000f', name: 'Cat-cow' },
  hipCircles: { _id: '66a1e0000000000000000010', name: 'Hip circles' },
  shoulderRolls: { _id: '66a1e0000000000000000011', name: 'Shoulder rolls' },
  boxBreathing: { _id: '66a1e0000000000000000012', name: 'Box breathing' },
  bodyScan: { _id: '66a1e0000000000000000013', name: 'Body scan' },
  neckTilts: { _id: '66a1e0000000000000000014', name: 'Neck tilts' },
  seatedTwist: { _id: '66a1e0000000000000000015', name: 'Seated twist' },
  pigeonStretch: { _id: '66a1e0000000000000000016', name: 'Pigeon stretch' },
  butterflyStretch: { _id: '66a1e0000000000000000017', name: 'Butterfly stretch' },
  wallAngels: { _id: '66a1e0000000000000000018', name: 'Wall angels' },
} as const satisfies Record<string, ExerciseReference>;

/**
 * `satisfies` checks each entry against `Workout` but keeps the exact keys, so a mistyped
 * `workouts.legDays` in a tree fails to compile; an annotation of `Record<string, Workout>` would
 * accept any key. Exercises are shared by reference: `calfRaise` is one object in
 * `lungeAndBridge`, `legDay` and `standingLegs`, so a change of its name shows in all three. The
 * list lengths run from one (`wallPushUps`) to four (`legDay`). Ids count in hexadecimal, so
 * `...09` is followed by `...0a`, and the thirteenth workout ends in `0d`.
 */
const workouts = {
  pushUpLadder: {
    _id: '66a1d0000000000000000001',
    name: 'Push-up ladder',
    description: 'Three steps from easy to full push-ups. Rest **30 seconds** between steps.',
    exercises: [exercises.kneePushUp, exercises.inclinePushUp, exercises.pushUp],
  },
  wallPushUps: {
    _id: '66a1d0000000000000000002',
    name: 'Wall push-ups',
    description: 'One gentle exercise for days when the floor is too far away.',
    exercises: [exercises.wallPushUp],
  },
  squatBasics: {
    _id: '66a1d0000000000000000003',
    name: 'Squat basics',
    description: 'Learn the squat, then hold it against a wall.',
    exercises: [exercises.squat, exercises.wallSit],
  },
  lungeAndBridge: {
    _id: '66a1d0000000000000000004',
    name: 'Lunge and bridge',
    description: 'Front of the legs, back of the legs, then the calves.',
    exercises: [exercises.lunge, exercises.gluteBridge, exercises.calfRaise],
  },
  legDay: {
    _id: '66a1d0000000000000000005',
    name: 'Leg day',
    description: 'Four exercises, **12 minutes**, every muscle below the waist.',
    exercises: [exercises.squat, exercises.lunge, exercises.gluteBridge, exercises.calfRaise],
  },
  standingLegs: {
    _id: '66a1d0000000000000000006',
    name: 'Standing legs',
    description: 'No mat needed.',
    exercises: [exercises.calfRaise, exercises.wallSit],
  },
  plankSeries: {
    _id: '66a1d0000000000000000007',
    name: 'Plank series',
    description: 'Front, side, then on your back.',
    exercises: [exercises.plank, exercises.sidePlank, exercises.deadBug],
  },
  backCare: {
    _id: '66a1d0000000000000000008',
    name: 'Back care',
    description: 'Slow moves for a stronger lower back.',
    exercises: [exercises.birdDog, exercises.superman],
  },
  wakeUp: {
    _id: '66a1d0000000000000000009',
    name: 'Wake up',
    description: 'Loosen the spine, the hips and the shoulders before breakfast.',
    exercises: [exercises.catCow, exercises.hipCircles, exercises.shoulderRolls],
  },
  windDown: {
    _id: '66a1d000000000000000000a',
    name: 'Wind down',
    // Markup the app must drop rather than run: each would leave a mark on `window` that the
    // app's tests look for. It sits in a list, where the description opens from its band.
    description: [
      'Breathe, then notice every part of your body in turn.',
      '<script>window.__descriptionScriptRan = true</script>',
      '',
      '<img src="x" onerror="window.__descriptionOnerrorRan = true">',
    ].join('\n'),
    exercises: [exercises.boxBreathing, exercises.bodyScan],
  },
  deskReset: {
    _id: '66a1d000000000000000000b',
    name: 'Desk reset',
    description: 'Three minutes without leaving your chair.',
    exercises: [exercises.neckTilts, exercises.shoulderRolls, exercises.seatedTwist],
  },
  hipOpener: {
    _id: '66a1d000000000000000000c',
    name: 'Hip opener',
    description: 'Circles first, then two long holds.',
    exercises: [exercises.hipCircles, exercises.pigeonStretch, exercises.butterflyStretch],
  },
  shoulderCare: {
    _id: '66a1d000000000000000000d',
    name: 'Shoulder care',
    description: 'For shoulders that sit at a desk all day.',
    exercises: [exercises.shoulderRolls, exercises.wallAngels],
  },
} as const satisfies Record<string, Workout>;

/**
 * The one root that goes three levels deep: Strength, then Upper body, then Push-ups and Pulling.
 * It also holds the sparse cases: Strength and Upper body have subcategories but no workouts of
 * their own, and Pulling has no workouts, no subcategories and an empty description. Lower body
 * has the longest workout list, with four. The description is Markdown joined by line breaks, so
 * each empty string in the array becomes the blank line that sets the heading, the list and the
 * last paragraph apart.
 */
const strength: CategoryTree = {
  _id: '66a1c0000000000000000001',
  name: 'Strength',
  description: [
    '## Build strength at home',
    '',
    'Short sessions for three parts of the body:',
    '',
    '- upper body',
    '- lower body',
    '- core',
    '',
    'New to this? Read [how to warm up](https://example.com/warm-up) first.',
  ].join('\n'),
  workouts: [],
  subcategories: [
    {
      _id: '66a1c0000000000000000002',
      name: 'Upper body',
      description: 'Arms, chest and shoulders.',
      workouts: [],
      subcategories: [
        {
          _id: '66a1c0000000000000000003',
          name: 'Push-ups',
          description: 'From the wall to the floor.',
          workouts: [workouts.pushUpLadder, workouts.wallPushUps],
          subcategories: [],
        },
        {
          _id: '66a1c0000000000000000004',
          name: 'Pulling',
          description: '',
          workouts: [],
          subcategories: [],
        },
      ],
    },
    {
      _id: '66a1c0000000000000000005',
      name: 'Lower body',
      description: 'Legs and hips.',
      workouts: [
        workouts.squatBasics,
        workouts.lungeAndBridge,
        workouts.legDay,
        workouts.standingLegs,
      ],
      subcategories: [],
    },
    {
      _id: '66a1c0000000000000000006',
      name: 'Core',
      description: 'The middle that holds it all together.',
      workouts: [workouts.plankSeries, workouts.backCare],
      subcategories: [],
    },
  ],
};

/**
 * A root of two levels, in which each subcategory holds exactly one workout. The ids of its
 * children jump from `...08` to `...0a` because Recovery, a root of its own, has `...09`; category
 * ids are unique across all three trees, not within one, so a new category needs an id that none
 * of them uses. Nesting comes from `subcategories` alone and cannot be read from the ids. Desk
 * breaks is the one category here that sets `top`.
 */
const mobility: CategoryTree = {
  _id: '66a1c0000000000000000007',
  name: 'Mobility',
  description: 'Move every joint through its full range.',
  workouts: [],
  subcategories: [
    {
      _id: '66a1c0000000000000000008',
      name: 'Morning stretch',
      description: 'Five minutes before the day starts.',
      workouts: [workouts.wakeUp],
      subcategories: [],
    },
    {
      _id: '66a1c000000000000000000a',
      name: 'Desk breaks',
      description: 'Short moves between meetings.',
      // A subcategory the old catalogue flagged "true" as text: it must stay off the home screen.
      top: 'true',
      workouts: [workouts.deskReset],
      subcategories: [],
    },
    {
      _id: '66a1c000000000000000000b',
      name: 'Hips',
      description: 'Open up hips that sit all day.',
      workouts: [workouts.hipOpener],
      subcategories: [],
    },
    {
      _id: '66a1c000000000000000000c',
      name: 'Shoulders',
      description: 'Roll, lift and open the shoulders.',
      workouts: [workouts.shoulderCare],
      subcategories: [],
    },
  ],
};

/**
 * The one root that holds a workout directly and has no subcategories, so it covers a top category
 * that is also a leaf. Its description puts an empty line between two paragraphs with `\n\n` and
 * sets the second in Markdown emphasis. Its only workout, `windDown`, is the one whose description
 * carries HTML, so this branch is the way to reach that case.
 */
const recovery: CategoryTree = {
  _id: '66a1c0000000000000000009',
  name: 'Recovery',
  description: 'Calm down after a hard day.\n\n*Breathe in, breathe out.*',
  workouts: [workouts.windDown],
  subcategories: [],
};

/** What `categories` answers with until a real catalogue exists. */
export const sampleCatalogue: readonly Category[] = flattenCatalogue([
  strength,
  mobility,
  recovery,
]);
