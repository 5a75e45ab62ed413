import type { Generated } from "kysely";

// Times are stored as BIGINT milliseconds since the epoch (UTC) on both dialects.

export interface UsersTable {
  id: string;
  email: string;
  created_at: number;
}

/** Only a keyed hash of the code is kept, so a copy of the database yields no usable code. */
export interface LoginCodesTable {
  email: string;
  code_hash: string;
  expires_at: number;
  failed_attempts: Generated<number>;
  created_at: number;
}

export interface RefreshTokensTable {
  token_hash: string;
  user_id: string;
  created_at: number;
  last_used_at: number;
}

export interface RateLimitsTable {
  key: string;
  hits: number;
  expires_at: number;
}

export interface MealsTable {
  user_id: string;
  client_id: string;
  food_name: string;
  grams: number;
  kcal: number;
  protein: number;
  fat: number;
  carbs: number;
  meal_type: string;
  source: string;
  logged_at: number;
  updated_at: number;
}

export interface ProfilesTable {
  user_id: string;
  sex: string;
  age: number;
  height_cm: number;
  weight_kg: number;
  activity_level: string;
  goal: string;
  calorie_target: number;
  protein_g: number;
  fat_g: number;
  carbs_g: number;
  updated_at: number;
}

export interface WaterDaysTable {
  user_id: string;
  day: string;
  ml: number;
  updated_at: number;
}

export interface Database {
  users: UsersTable;
  login_codes: LoginCodesTable;
  refresh_tokens: RefreshTokensTable;
  rate_limits: RateLimitsTable;
  meals: MealsTable;
  profiles: ProfilesTable;
  water_days: WaterDaysTable;
}
