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

/** Recognitions per user and UTC day, for the daily limit. */
export interface VoiceUsageTable {
  user_id: string;
  day_start: number;
  count: number;
}

/** "import": loaded from a product dump; "contributed": built from users' submissions. */
export type ProductSource = "import" | "contributed";

export interface ProductsTable {
  /** The key of `barcodeKey`. */
  code: string;
  name_ru: string;
  kcal_per_100g: number;
  protein_100g: number | null;
  fat_100g: number | null;
  carbs_100g: number | null;
  default_portion_g: number | null;
  source: ProductSource;
  updated_at: number;
}

export interface ProductSubmissionsTable {
  /** Ascends in the order submissions were accepted. */
  id: Generated<number>;
  code: string;
  user_id: string | null;
  /** Shared by one contributor's submissions for one code; random, so it names nobody. */
  vote_key: string;
  created_at: number;
  name: string;
  kcal_per_100g: number;
  protein_100g: number;
  fat_100g: number;
  carbs_100g: number;
  default_portion_g: number;
}

export interface RefreshTokensTable {
  token_hash: string;
  /** The sign-in this token belongs to, named in its access tokens. */
  session_id: string;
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
  /** When the meal was last edited on a device; of two copies the later edit is kept. */
  edited_at: number;
  updated_at: number;
}

/** A meal deleted by its user; its id is never stored again. */
export interface MealDeletionsTable {
  user_id: string;
  client_id: string;
  deleted_at: number;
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

export interface PushSubscriptionsTable {
  endpoint: string;
  user_id: string;
  p256dh: string;
  auth: string;
  created_at: number;
}

export interface PushRemindersTable {
  user_id: string;
  meal_type: string;
  hour: number;
  minute: number;
  time_zone: string;
  sent_day: string | null;
}

export interface Database {
  users: UsersTable;
  login_codes: LoginCodesTable;
  refresh_tokens: RefreshTokensTable;
  rate_limits: RateLimitsTable;
  meals: MealsTable;
  meal_deletions: MealDeletionsTable;
  profiles: ProfilesTable;
  water_days: WaterDaysTable;
  products: ProductsTable;
  product_submissions: ProductSubmissionsTable;
  voice_usage: VoiceUsageTable;
  push_subscriptions: PushSubscriptionsTable;
  push_reminders: PushRemindersTable;
}
