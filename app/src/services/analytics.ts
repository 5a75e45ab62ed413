export type AnalyticsEvent = Readonly<Record<string, string | number>>;

/**
 * The event hook of the screens. Events are formed and, for now, go nowhere; a sink can be
 * added here without touching the callers.
 */
export class Analytics {
  mealLogged(event: { kcal: number; mealType: string; source: string }): AnalyticsEvent {
    return { source: event.source, meal_type: event.mealType, kcal: event.kcal };
  }

  onboardingCompleted(targetKcal: number): AnalyticsEvent {
    return { target_kcal: targetKcal };
  }
}
