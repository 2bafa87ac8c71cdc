/*
 * Builds a screen that has no state or content of its own, choosing the header from the current
 * entry's screen when it is drawn, so one definition suits reward, cart and ordinary screens.
 */
import { defineScreen } from '../screen.ts';
import { REWARD_SCREENS } from '../screens.ts';
import { ScreenFrame, TitleBar } from './frame.tsx';

/** A screen with only its chrome and title bar. */
export function placeholderScreen(title: string | null) {
  return defineScreen({
    setup: () => null,
    View: ({ ctx }) => {
      const header = REWARD_SCREENS.includes(ctx.entry.screen)
        ? 'logo'
        : ctx.entry.screen === 'shopping-cart'
          ? 'cart'
          : 'standard';
      // Only `null` drops the title bar; an empty string would still give the bar, with an empty
      // heading.
      return (
        <ScreenFrame
          ctx={ctx}
          header={header}
          titleBar={title === null ? undefined : <TitleBar ctx={ctx} title={title} />}
        />
      );
    },
  });
}
