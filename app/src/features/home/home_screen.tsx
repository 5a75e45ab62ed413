import { ComingSoon } from "../../ui/coming_soon.tsx";

export function HomeScreen() {
  return <ComingSoon title="Главная" />;
}
