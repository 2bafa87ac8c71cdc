import { useEffect, useRef, useState } from 'preact/hooks';
import type { App } from '../app.ts';
import type { Entry } from '../navigation.ts';
import type { AnyScreen, ScreenContext } from '../screen.ts';
import type { ScreenName } from '../screens.ts';
import { SCROLL_TOP_MS, scrollTop } from '../scroll.ts';
import { LoadFailed } from './load-failed.tsx';

const loaded = new Map<ScreenName, AnyScreen>();

type ModuleState = { readonly module: AnyScreen } | { readonly failed: true } | null;

/** The screen's module once loaded; a failed load can be tried again. */
function useScreenModule(app: App, name: ScreenName): [ModuleState, () => void] {
  const [state, setState] = useState<ModuleState>(() => {
    const module = loaded.get(name);
    return module ? { module } : null;
  });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (state && 'module' in state) return;
    let live = true;
    app.screens[name]().then(
      (module) => {
        loaded.set(name, module);
        if (live) setState({ module });
      },
      () => {
        if (live) setState({ failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [app, name, attempt]);
  const retry = () => {
    setState(null);
    setAttempt((n) => n + 1);
  };
  return [state, retry];
}

function ScreenInstance({ ctx, module }: { ctx: ScreenContext; module: AnyScreen }) {
  // The set-up runs once per showing: a screen returned to gets a new entry key, hence a new instance.
  const [state] = useState(() => module.setup(ctx));
  const View = module.View;
  return <View ctx={ctx} state={state} />;
}

function ScreenSlot({
  app,
  entry,
  visible,
  minHeight,
}: {
  app: App;
  entry: Entry;
  visible: boolean;
  minHeight?: number | undefined;
}) {
  const [module, retry] = useScreenModule(app, entry.screen);
  const ctx: ScreenContext = { app, run: app.run, params: entry.params, entry };
  const className = [
    'screen',
    visible ? '' : 'screen--hidden',
    visible && entry.transition === 'slide' ? (entry.back ? 'screen--from-left' : 'screen--from-right') : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <section
      class={className}
      data-screen={entry.screen}
      aria-hidden={!visible}
      style={minHeight ? { minHeight: `${minHeight}px` } : undefined}
    >
      {module && 'module' in module && <ScreenInstance ctx={ctx} module={module.module} />}
      {module && 'failed' in module && <LoadFailed ctx={ctx} retry={retry} />}
    </section>
  );
}

/**
 * Shows the current screen. The home screen of a run stays mounted underneath while other screens are on
 * top, so it keeps its content, carousels and scroll position.
 */
export function ScreenHost({ app }: { app: App }) {
  const entry = app.navigation.current.value;
  const run = app.runSignal.value;
  const home = useRef<{ runId: number; entry: Entry; scroll: number } | null>(null);
  const previous = useRef<Entry | null>(null);

  if (run && entry && entry.screen === 'index' && entry.runId === run.id && home.current?.runId !== run.id) {
    home.current = { runId: run.id, entry, scroll: 0 };
  }
  if (run && home.current && home.current.runId !== run.id) home.current = null;
  const kept = home.current;

  // The home screen's scroll position is noted while it is shown: once another screen replaces it, the
  // shorter page has already moved the scroll position.
  useEffect(() => {
    const onScroll = () => {
      const kept = home.current;
      if (kept && app.navigation.current.peek()?.key === kept.entry.key) kept.scroll = window.scrollY;
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, [app]);

  // After a category, supplier or promotion list, every screen change rises to the top in 300 ms from where
  // the page stood: the home screen from where it was left, another screen from the last one's place, which
  // the new screen holds for the rise by keeping the last page's height until it is over.
  const [, setRisen] = useState(0);
  const rising = useRef<{ key: number; height: number; from: number } | null>(null);
  const before = previous.current;
  const sameRun = entry !== null && before !== null && before.key !== entry.key && before.runId === entry.runId;
  const rise = sameRun && (run?.scrollTopOnScreenChange ?? false);
  if (rise && entry && entry.key !== kept?.entry.key && rising.current?.key !== entry.key) {
    rising.current = { key: entry.key, height: document.documentElement.scrollHeight, from: window.scrollY };
  }

  useEffect(() => {
    const before = previous.current;
    previous.current = entry;
    // The same showing under new parameters (a search in place) is no screen change.
    if (!entry || before?.key === entry.key) return;
    const sameRun = before !== null && before.runId === entry.runId;
    const backHome = kept && entry.key === kept.entry.key && sameRun;
    const rise = sameRun && (app.runSignal.peek()?.scrollTopOnScreenChange ?? false);
    const held = rising.current?.key === entry.key ? rising.current : null;
    if (backHome) window.scrollTo(0, kept.scroll);
    else if (held) window.scrollTo(0, held.from);
    else if (!rise) window.scrollTo(0, 0);
    if (!rise) return;
    scrollTop();
    if (!held) return;
    const release = setTimeout(() => {
      if (rising.current === held) rising.current = null;
      setRisen((n) => n + 1);
    }, SCROLL_TOP_MS + 50);
    return () => clearTimeout(release);
  }, [entry, kept, app]);

  if (!entry || !run) return null;
  const showingHome = kept !== null && entry.key === kept.entry.key;
  return (
    <>
      {kept && <ScreenSlot key={kept.entry.key} app={app} entry={kept.entry} visible={showingHome} />}
      {!showingHome && (
        <ScreenSlot
          key={entry.key}
          app={app}
          entry={entry}
          visible
          minHeight={rising.current?.key === entry.key ? rising.current.height : undefined}
        />
      )}
    </>
  );
}
