import { calendarDay, PlannedDay, PlanState } from "../models/plan.ts";
import { errorText } from "../services/http.ts";
import { type PlanRequest, PlanService } from "../services/plan_service.ts";
import { clockProvider, debugLogProvider, serverConfigProvider } from "./environment.ts";
import { appBoxProvider, localStoreProvider } from "./local_store_provider.ts";
import { Notifier, type Registry, stateHolder } from "./registry.ts";
import { stored } from "./stored_record.ts";
import { userDataHolder } from "./user_data.ts";

export const PLAN_FAILED =
  "Не удалось составить план. Проверьте связь с сервером и попробуйте ещё раз.";

/** The week plan: the last one generated (kept in the store), a generation in flight, its error. */
export class PlanNotifier extends Notifier<PlanState> {
  readonly #service: PlanService;

  constructor(registry: Registry) {
    super(registry);
    this.#service = new PlanService(registry.read(serverConfigProvider));
  }

  protected build(): PlanState {
    let days: PlannedDay[];
    try {
      days = (this.registry.read(localStoreProvider).loadPlan() ?? []).map(PlannedDay.fromJson);
    } catch (error) {
      // The plan tab lives in the shell with the others: a plan that no longer reads must not
      // take the whole app down. The stored value stays until the next plan replaces it.
      this.registry.read(debugLogProvider)(`[plan] load: ${errorText(error)}`);
      days = readableDays(this.registry.read(appBoxProvider).read("plan"));
    }
    if (days.length === 0) return PlanState.initial;
    return new PlanState({ days, loading: false, error: null });
  }

  /** Completes when the new plan is shown and stored, or the failure is shown; never throws. */
  async generate(request: PlanRequest): Promise<void> {
    this.setState(this.state.copyWith({ loading: true, error: null }));
    const days = await this.#service.generateWeek(request);
    // A plan that arrives after sign-out belongs to the previous user: show and store nothing.
    if (!this.#isCurrent()) return;
    if (!days.some((day) => day.meals.length > 0)) {
      // The stored plan stays, so it comes back at the next start.
      this.setState(new PlanState({ days: [], loading: false, error: PLAN_FAILED }));
      return;
    }
    // The server numbers days only; the first is today, which the week's groceries start from.
    const today = this.registry.read(clockProvider)();
    const dated = days.map((day, index) => day.withDate(calendarDay(today, index)));
    this.setState(new PlanState({ days: dated, loading: false, error: null }));
    const maps = dated.map((day) => stored(day.toJson()));
    try {
      await this.registry.read(localStoreProvider).savePlan(maps);
    } catch (error) {
      // The new plan is shown all the same; the screen could do nothing about a failed write.
      this.registry.read(debugLogProvider)(`[plan] save: ${errorText(error)}`);
    }
  }

  #isCurrent(): boolean {
    return this.registry.read(planProvider.notifier) === this;
  }
}

export const planProvider = userDataHolder(
  stateHolder("planProvider", (registry) => new PlanNotifier(registry)),
);

function readableDays(stored: unknown): PlannedDay[] {
  if (!Array.isArray(stored)) return [];
  const days: PlannedDay[] = [];
  for (const day of stored) {
    try {
      days.push(PlannedDay.fromJson(day));
    } catch {
      // Left out; it stays stored until the next plan is saved.
    }
  }
  return days;
}
