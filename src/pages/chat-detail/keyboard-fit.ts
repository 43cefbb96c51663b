import { KeyBoard } from '../../plugins/device';

/**
 * On a phone the conversation fits the app into the space above the keyboard itself (the app's
 * own keyboard resize is off, see capacitor.config.ts), so the composer stays in view; `shown`
 * runs each time the keyboard is up. Gives what undoes it all.
 */
export function fitAboveKeyboard(root: HTMLElement | null, shown: () => void): () => void {
  KeyBoard.hideKeyboardAccessoryBar(true);
  KeyBoard.disableScroll(true);
  const full = root?.clientHeight ?? 0;
  const off = [
    KeyBoard.onShow((height) => {
      if (root) root.style.height = `${full - height}px`;
      shown();
    }),
    KeyBoard.onHide(() => {
      if (root) root.style.height = '100%';
    }),
  ];
  return () => {
    KeyBoard.disableScroll(false);
    KeyBoard.hideKeyboardAccessoryBar(false);
    for (const stop of off) stop();
  };
}
