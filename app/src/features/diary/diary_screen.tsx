import { ComingSoon } from "../../ui/coming_soon.tsx";

export function DiaryScreen() {
  return <ComingSoon title="Дневник" />;
}
