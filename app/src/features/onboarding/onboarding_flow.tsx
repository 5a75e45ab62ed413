import type { UserInputs } from "../../models/user_inputs.ts";
import { ComingSoon } from "../../ui/coming_soon.tsx";

export function OnboardingFlow(_props: { initialInputs?: UserInputs }) {
  return <ComingSoon title="Настройка" />;
}
