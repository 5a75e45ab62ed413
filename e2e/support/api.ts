import type { ServerHandle } from "./server.ts";

/** The answers of the questionnaire's starting page, in the server's profile form. */
export const STARTING_PROFILE = {
  sex: "male",
  age: 30,
  height_cm: 175,
  weight_kg: 75,
  activity_level: "light",
  goal: "lose",
  calorie_target: 1786,
  protein_g: 135,
  fat_g: 49.6,
  carbs_g: 199.9,
} as const;

export type ServerProfile = {
  [K in keyof typeof STARTING_PROFILE]: (typeof STARTING_PROFILE)[K] extends number
    ? number
    : string;
};

export interface DiaryItem {
  client_id: string;
  food_name: string;
  grams: number;
  kcal: number;
  protein: number;
  fat: number;
  carbs: number;
  meal_type: "Завтрак" | "Обед" | "Ужин" | "Перекус";
  source: string;
  /** UTC, ISO 8601. */
  logged_at: string;
}

/** A signed-in client of the real server's API, for arranging what a test starts from. */
export class ApiUser {
  readonly server: ServerHandle;
  readonly email: string;
  readonly accessToken: string;

  constructor(server: ServerHandle, email: string, accessToken: string) {
    this.server = server;
    this.email = email;
    this.accessToken = accessToken;
  }

  async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.server.url}${path}`, {
      method,
      headers: {
        "Content-Type": "application/json",
        Authorization: `Bearer ${this.accessToken}`,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
    return text === "" ? null : JSON.parse(text);
  }

  putProfile(profile: ServerProfile = STARTING_PROFILE): Promise<unknown> {
    return this.call("PUT", "/v1/profile", profile);
  }

  getProfile(): Promise<unknown> {
    return this.call("GET", "/v1/profile");
  }

  /** Stores the items in the user's diary on the server, as another device would. */
  addDiaryItems(items: readonly DiaryItem[]): Promise<unknown> {
    return this.call("POST", "/v1/diary/sync", { meals: items });
  }

  /** The diary between two instants (UTC ISO texts); the whole of it by default. */
  async diary(
    from = "2000-01-01T00:00:00.000Z",
    to = "2100-01-01T00:00:00.000Z",
  ): Promise<DiaryItem[]> {
    const query = new URLSearchParams({ from, to });
    return (await this.call("GET", `/v1/diary?${query}`)) as DiaryItem[];
  }
}

/** A fresh address for one test, so no two tests (or runs) share an account. */
export function uniqueEmail(prefix = "user"): string {
  return `${prefix}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@example.ru`;
}

/** Requests a code in development mail mode; the server hands it back in the answer. */
export async function requestDevCode(server: ServerHandle, email: string): Promise<string> {
  const response = await fetch(`${server.url}/v1/auth/otp/request`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email }),
  });
  const answer = (await response.json()) as { dev_code?: string | null };
  if (!response.ok || !answer.dev_code) {
    throw new Error(`no development code for ${email}: ${response.status}`);
  }
  return answer.dev_code;
}

/** Signs in through the API with the development code, as another device would. */
export async function signInByApi(server: ServerHandle, email = uniqueEmail()): Promise<ApiUser> {
  const code = await requestDevCode(server, email);
  const response = await fetch(`${server.url}/v1/auth/otp/verify`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, code }),
  });
  const answer = (await response.json()) as { access_token?: string };
  if (!response.ok || !answer.access_token) {
    throw new Error(`sign-in of ${email} failed: ${response.status}`);
  }
  return new ApiUser(server, email, answer.access_token);
}

/**
 * Diary items for tests: `count` items spread over the days before `today` (local midnight of
 * the test's time zone is not needed: items sit at noon UTC), named «Продукт N».
 */
export function diaryItems(
  count: number,
  options: { days?: number; today?: Date } = {},
): DiaryItem[] {
  const days = options.days ?? 1;
  const today = options.today ?? new Date();
  const mealTypes = ["Завтрак", "Обед", "Ужин", "Перекус"] as const;
  return Array.from({ length: count }, (_, index) => {
    const day = new Date(
      Date.UTC(
        today.getUTCFullYear(),
        today.getUTCMonth(),
        today.getUTCDate() - (index % days),
        9 + (index % 4) * 3,
      ),
    );
    const micros = BigInt(day.getTime()) * 1000n + BigInt(index);
    return {
      client_id: `${micros}_${index}_Продукт ${index + 1}`,
      food_name: `Продукт ${index + 1}`,
      grams: 100 + (index % 5) * 25,
      kcal: 120 + (index % 7) * 30,
      protein: 5 + (index % 3),
      fat: 3 + (index % 4),
      carbs: 15 + (index % 6),
      meal_type: mealTypes[index % 4]!,
      source: "voice",
      logged_at: day.toISOString(),
    };
  });
}
