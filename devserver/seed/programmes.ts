// Exercise programmes and recovery tips of the demo athlete's sport.
import type {
  ExercisePlanRecord,
  ExerciseProgrammeRecord,
  RecoveryTipCategory,
  RecoveryTipRecord,
} from "../../source/api/records";

/**
 * Tempo, frequency and comments are the same for each exercise; only the name, counts and coaching
 * points vary. The comments and coaching points are HTML.
 */
function plan(
  id: number,
  name: string,
  counts: { sets: number; reps: number; seconds: number; load: number },
  coachingPoints: string,
  mediaBase: string,
): ExercisePlanRecord {
  // Each run of characters other than a to z becomes one hyphen, so "Single-leg bridge" gives
  // single-leg-bridge. The three media addresses are built from it: renaming an exercise moves
  // them, and two exercises with the same name would share them.
  const slug = name.toLowerCase().replace(/[^a-z]+/g, "-");
  return {
    id,
    exercise: {
      name,
      video: { url: `${mediaBase}/${slug}.mp4` },
      startPositionImage: { url: `${mediaBase}/${slug}-start.svg` },
      endPositionImage: { url: `${mediaBase}/${slug}-end.svg` },
      coachingPoints,
    },
    setCount: counts.sets,
    durationSeconds: counts.seconds,
    repCount: counts.reps,
    loadKilograms: counts.load,
    tempo1: { name: "3" },
    tempo2: { name: "1" },
    tempo3: { name: "X" },
    exerciseFrequency: { name: "Twice a week" },
    comments: "<p>Stop if you feel <strong>sharp</strong> pain.</p>",
  };
}

/**
 * Plan ids are the programme's id followed by a position, so the second plan of 601 is 6012. A
 * zero count means that the measure is not used: the side plank has 0 repetitions and 40 seconds,
 * while the curls have 6 repetitions and 0 seconds.
 */
export function exerciseProgrammes(mediaBase: string): ExerciseProgrammeRecord[] {
  return [
    {
      id: 601,
      name: "Hamstring resilience",
      exercisePlans: [
        plan(
          6011,
          "Nordic curl",
          { sets: 3, reps: 6, seconds: 0, load: 0 },
          "<ul><li>Hips forward</li><li>Lower slowly</li></ul>",
          mediaBase,
        ),
        plan(
          6012,
          "Single-leg bridge",
          { sets: 3, reps: 10, seconds: 0, load: 0 },
          "<p>Keep the pelvis level.</p>",
          mediaBase,
        ),
        plan(
          6013,
          "Romanian deadlift",
          { sets: 4, reps: 8, seconds: 0, load: 60 },
          "<p>Soft knees, flat back.</p>",
          mediaBase,
        ),
      ],
    },
    {
      id: 602,
      name: "Shoulder prehab",
      exercisePlans: [
        plan(
          6021,
          "Band external rotation",
          { sets: 3, reps: 15, seconds: 0, load: 0 },
          "<p>Elbow by your side.</p>",
          mediaBase,
        ),
        plan(
          6022,
          "Side plank",
          { sets: 3, reps: 0, seconds: 40, load: 0 },
          "<p>Straight line from head to heels.</p>",
          mediaBase,
        ),
      ],
    },
  ];
}

/**
 * The tips below name these categories by id, so the two lists have to change together. The last
 * category has a null image, which readers must allow for.
 */
export function recoveryTipCategories(mediaBase: string): RecoveryTipCategory[] {
  return [
    { id: 701, name: "Sleep", image: { url: `${mediaBase}/tips-sleep.svg` } },
    { id: 702, name: "Nutrition", image: { url: `${mediaBase}/tips-nutrition.svg` } },
    { id: 703, name: "Mobility", image: null },
  ];
}

export function recoveryTips(mediaBase: string): RecoveryTipRecord[] {
  // Media ids come from the tip's id times ten, plus 1 for the picture and 2 for the video: tip
  // 7021 gets 70211 and 70212. Sections that are not given stay absent from the record instead of
  // becoming empty text. The section keys are spread in as they are, so their spelling must match
  // the record type.
  const tip = (
    id: number,
    categoryId: number,
    name: string,
    html: { benifits?: string; tips?: string; risk?: string },
    withVideo = false,
  ): RecoveryTipRecord => ({
    id,
    name,
    recoveryTipCategory: { id: categoryId },
    images: [{ id: id * 10 + 1, url: `${mediaBase}/tip-${id}.svg` }],
    videos: withVideo ? [{ id: id * 10 + 2, url: `${mediaBase}/tip-${id}.mp4` }] : [],
    ...html,
  });
  // The sections vary on purpose of the data: the second tip has no risk and the last has only
  // tips, so a reader cannot count on all three. Only the last two tips carry a video.
  return [
    tip(7011, 701, "A regular bedtime", {
      benifits: "<p>Going to bed at the same time <em>every</em> night improves sleep quality.</p>",
      tips: "<ul><li>Screens off an hour before bed.</li><li>Keep the room cool and dark.</li></ul>",
      risk: "<p>None.</p>",
    }),
    tip(7012, 701, "Power naps", {
      benifits: "<p>A short nap restores alertness after an early start.</p>",
      tips: "<p>Keep it under <strong>20 minutes</strong>.</p>",
    }),
    tip(
      7021,
      702,
      "Refuel within the hour",
      {
        benifits: "<p>Carbohydrate and protein after training speed up recovery.</p>",
        tips: "<ol><li>Milk-based drink</li><li>A proper meal within two hours</li></ol>",
        risk: "<p>Watch for allergens in shop-bought shakes.</p>",
      },
      true,
    ),
    tip(7031, 703, "Foam rolling", { tips: "<p>Roll slowly, 60 seconds a muscle group.</p>" }, true),
  ];
}
