import { ComingSoon } from "../../ui/coming_soon.tsx";

export function PlanScreen() {
  return <ComingSoon title="План" />;
}
