/** A meal in the server form, as the app pushes it; last edited when it was logged. */
export function meal(clientId: string, overrides: Record<string, unknown> = {}) {
  const loggedAt = overrides.logged_at ?? "2024-03-01T06:15:00.000Z";
  return {
    client_id: clientId,
    food_name: "Омлет",
    grams: 150.5,
    kcal: 230,
    protein: 14.2,
    fat: 17.1,
    carbs: 2.4,
    meal_type: "Завтрак",
    source: "voice",
    logged_at: loggedAt,
    edited_at: loggedAt,
    ...overrides,
  };
}
