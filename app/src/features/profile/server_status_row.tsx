import { useCallback, useEffect, useRef, useState } from "react";
import { accountServiceProvider } from "../../state/account_service_provider.ts";
import { useRegistry } from "../../state/use_holder.ts";

const TEXTS = {
  checking: "Сервер: проверяю…",
  up: "Сервер: на связи",
  down: "Сервер: нет связи",
} as const;

/**
 * Whether the server answers, checked when the screen is created (with the shell, so before
 * the tab is first opened) and again on «Проверить»; the last answer decides.
 */
export function ServerStatusRow() {
  const registry = useRegistry();
  const [status, setStatus] = useState<keyof typeof TEXTS>("checking");
  const shown = useRef(true);

  const check = useCallback(async () => {
    setStatus("checking");
    const reachable = await registry.read(accountServiceProvider).isServerReachable();
    if (shown.current) setStatus(reachable ? "up" : "down");
  }, [registry]);

  useEffect(() => {
    shown.current = true;
    void check();
    return () => {
      shown.current = false;
    };
  }, [check]);

  return (
    <div className={`server-status server-status-${status}`}>
      <span className="server-status-dot" />
      <p className="server-status-text" role="status">
        {TEXTS[status]}
      </p>
      <ion-button fill="clear" onClick={() => void check()}>
        Проверить
      </ion-button>
    </div>
  );
}
