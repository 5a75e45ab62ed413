import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";

/**
 * Full pages pushed over the shell (the barcode scanner, the shopping list, the questionnaire
 * for a recalculation). Each open page adds a browser history entry, so the phone's back
 * gesture and the browser's back button close the top page:
 *
 * ```tsx
 * const openPage = useOpenPage();
 * <ion-button onClick={() => openPage(<ShoppingListScreen />)}>Список покупок</ion-button>
 *
 * // inside the page
 * const closePage = useClosePage();
 * <FullPage title="Список покупок">…</FullPage> // its back arrow closes it
 * ```
 *
 * A page that keeps steps of its own (a questionnaire) takes the back gesture with
 * `useBackHandler(() => handled)` while it is on top. The stack lives in `PageStackHost`,
 * which the shell renders: pages close together with the shell (sign-out).
 */
export interface PageStack {
  open(page: ReactNode): void;
  /** Closes the top page, through history so the entry it added is consumed. */
  close(): void;
}

interface OpenPage {
  readonly id: number;
  readonly node: ReactNode;
  backHandler?: () => boolean;
}

const PageStackContext = createContext<PageStack | null>(null);
const PageContext = createContext<OpenPage | null>(null);

const HISTORY_KEY = "ladusyaPage";

export function useOpenPage(): (page: ReactNode) => void {
  const stack = useContext(PageStackContext);
  if (!stack) throw new Error("useOpenPage вне PageStackHost");
  return stack.open;
}

export function useClosePage(): () => void {
  const stack = useContext(PageStackContext);
  if (!stack) throw new Error("useClosePage вне PageStackHost");
  return stack.close;
}

/** The stack of a page pushed over the shell; null where the screen is the root. */
export function usePageStack(): PageStack | null {
  const page = useContext(PageContext);
  const stack = useContext(PageStackContext);
  return page ? stack : null;
}

/** True inside a page pushed over the shell; false where the same screen is the root. */
export function useIsPushedPage(): boolean {
  return useContext(PageContext) !== null;
}

/**
 * While the calling page is on top, the back gesture first asks `handler`; when it returns
 * true the page stays open (it went one step back itself).
 */
export function useBackHandler(handler: () => boolean): void {
  const page = useContext(PageContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!page) return;
    page.backHandler = () => latest.current();
    return () => {
      page.backHandler = undefined;
    };
  }, [page]);
}

let nextId = 1;

export function PageStackHost({ children }: { children: ReactNode }) {
  const [pages, setPages] = useState<readonly OpenPage[]>([]);
  const pagesRef = useRef(pages);
  pagesRef.current = pages;
  // A page closed by code has finished: its back handler must not hold it open.
  const closingRef = useRef(false);

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      const open = pagesRef.current;
      const top = open.at(-1);
      if (!top) return;
      // The entry now current is the one below the top page's own.
      const depth = typeof event.state?.[HISTORY_KEY] === "number" ? event.state[HISTORY_KEY] : 0;
      if (depth >= open.length) return;
      const closing = closingRef.current;
      closingRef.current = false;
      if (!closing && top.backHandler?.()) {
        history.pushState({ [HISTORY_KEY]: open.length }, "");
        return;
      }
      setPages(open.slice(0, depth));
    };
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, []);

  const open = useCallback((node: ReactNode) => {
    const page: OpenPage = { id: nextId++, node };
    const next = [...pagesRef.current, page];
    pagesRef.current = next;
    history.pushState({ [HISTORY_KEY]: next.length }, "");
    setPages(next);
  }, []);

  const close = useCallback(() => {
    if (pagesRef.current.length === 0) return;
    closingRef.current = true;
    history.back();
  }, []);

  const stack = useMemo<PageStack>(() => ({ open, close }), [open, close]);

  return (
    <PageStackContext value={stack}>
      <div className="page-stack-base" inert={pages.length > 0}>
        {children}
      </div>
      {pages.map((page, index) => (
        <PageContext key={page.id} value={page}>
          <div className="ion-page pushed-page" inert={index < pages.length - 1}>
            {page.node}
          </div>
        </PageContext>
      ))}
    </PageStackContext>
  );
}

/**
 * Holds the back gesture while `active` (a screen with steps past its first) and calls `onBack`
 * instead, whether the screen is a pushed page or the root screen. As the root it keeps one
 * history entry of its own while active, so the gesture has something to consume.
 */
export function useStepBack(active: boolean, onBack: () => void): void {
  const pushed = useIsPushedPage();
  const latest = useRef(onBack);
  latest.current = onBack;
  const activeRef = useRef(active);
  activeRef.current = active;
  useBackHandler(() => {
    if (!activeRef.current) return false;
    latest.current();
    return true;
  });

  const entry = useRef(false);
  useEffect(() => {
    if (pushed) return;
    if (active && !entry.current) {
      history.pushState({ ladusyaStep: true }, "");
      entry.current = true;
    }
  }, [active, pushed]);
  useEffect(() => {
    if (pushed) return;
    const onPopState = () => {
      if (!entry.current) return;
      entry.current = false;
      if (activeRef.current) latest.current();
    };
    window.addEventListener("popstate", onPopState);
    return () => {
      window.removeEventListener("popstate", onPopState);
      // Leaves no entry behind for the next screen's back gesture to stumble on.
      if (entry.current) {
        entry.current = false;
        history.back();
      }
    };
  }, [pushed]);
}
