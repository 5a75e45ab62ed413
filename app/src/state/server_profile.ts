import { basalMetabolicRate, tdee } from "../domain/norm_calculator.ts";
import { type JsonMap, readMember, readNumber } from "../models/map_reader.ts";
import { ACTIVITY_LEVELS, GOALS, NormResult, SEXES, UserInputs } from "../models/user_inputs.ts";

/** The server keeps no pace wish, so an adopted profile starts from the questionnaire's default. */
const ADOPTED_RATE_KG_PER_WEEK = 0.5;

/** The answers of a profile read back from the server; throws `FormatError` on any bad member. */
export function _inputsFromServer(map: JsonMap): UserInputs {
  return new UserInputs({
    sex: readMember(map, "sex", SEXES),
    age: Math.trunc(readNumber(map, "age")),
    heightCm: readNumber(map, "height_cm"),
    weightKg: readNumber(map, "weight_kg"),
    activity: readMember(map, "activity_level", ACTIVITY_LEVELS),
    goal: readMember(map, "goal", GOALS),
    desiredRateKgPerWeek: ADOPTED_RATE_KG_PER_WEEK,
  });
}

/** The norm of a server profile: its own targets, with BMR and TDEE recomputed from `inputs`. */
export function _normFromServer(map: JsonMap, inputs: UserInputs): NormResult {
  const bmr = basalMetabolicRate(inputs.sex, inputs.age, inputs.heightCm, inputs.weightKg);
  return new NormResult({
    bmr,
    tdee: tdee(inputs.activity, bmr),
    calorieTarget: Math.trunc(readNumber(map, "calorie_target")),
    proteinG: readNumber(map, "protein_g"),
    fatG: readNumber(map, "fat_g"),
    carbsG: readNumber(map, "carbs_g"),
    effectiveRateKgPerWeek: 0,
    goal: inputs.goal,
    warnings: [],
  });
}
