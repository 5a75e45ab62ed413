import { ComingSoon } from "../../ui/coming_soon.tsx";

export function ProfileScreen() {
  return <ComingSoon title="Профиль" />;
}
