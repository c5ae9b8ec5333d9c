// The home screen's bottom bar: the institution's logo rising above it and, on the left, the
// student's name. Tapping the name ten times forces the remote log on, ten more force it off.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { customizedImageSize } from '../app/asset-image-size.ts';
import { customizedAssetPath } from '../app/config.ts';
import { log } from '../base/logger.ts';
import { setForceSend } from '../app/logging.ts';
import { FullNameAware } from '../app/utils.ts';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { SNACK_BAR_ANCHOR, showConfirmSnackBar } from '../ui/confirm-snack-bar.tsx';
import './home.css';

/**
 * Both thresholds count taps since the bar was mounted. The count is not reset, so taps after the
 * twentieth are only logged.
 */
const FORCE_ON_AT = 10;
const FORCE_OFF_AT = 20;
const MIN_FONT_PX = 12;

/** Shrinks the text until it fits its box, down to the smallest readable size. */
function useShrinkToFit(text: string) {
  // The ref goes on the button, whose first child is the text measured against it.
  const box = useRef<HTMLButtonElement | null>(null);
  // A layout effect runs before the browser paints, so the intermediate sizes are not seen. It
  // runs again only when the text changes, not when the box is resized.
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    // Drops the size set for the previous text, so that a shorter name starts again from the
    // stylesheet's size.
    element.style.fontSize = '';
    // The computed size reads like "22px", which parseFloat turns into 22; an unreadable value
    // falls back to the same number.
    let size = Number.parseFloat(getComputedStyle(element).fontSize) || 22;
    const inner = element.firstElementChild as HTMLElement | null;
    const overflows = () =>
      inner !== null &&
      (inner.scrollHeight > element.clientHeight || inner.scrollWidth > element.clientWidth);
    // Reading the scroll sizes forces a new layout after each step, so every check sees the size
    // just set. From 22 px it takes at most ten steps to reach 12, where it stops even if the text
    // still overflows.
    while (overflows() && size > MIN_FONT_PX) {
      size -= 1;
      element.style.fontSize = `${size}px`;
    }
  }, [text]);
  return box;
}

export function CustomBottomAppBar(): ReactNode {
  const { t } = useLocalizations();
  // A ref and not state, since counting a tap needs no redraw.
  const taps = useRef(0);
  const name = FullNameAware.fullName();
  const box = useShrinkToFit(name);

  const onNameTapped = () => {
    taps.current += 1;
    const count = taps.current;
    log(`Tapped on user name (${count}x)`);
    // Compared for equality so that each switch fires once: taps 11 to 19 leave the log forced on.
    if (count === FORCE_ON_AT) {
      setForceSend(true);
      showConfirmSnackBar(t.remoteLogForcedOn);
    } else if (count === FORCE_OFF_AT) {
      setForceSend(false);
      showConfirmSnackBar(t.remoteLogForcedOff);
    }
  };

  return (
    <footer className="custom-bottom-app-bar" data-testid="bottom-app-bar" {...{ [SNACK_BAR_ANCHOR]: '' }}>
      <img
        className="custom-bottom-app-bar-logo"
        src={import.meta.env.BASE_URL + customizedAssetPath('img/logo.png')}
        alt=""
        {...customizedImageSize('img/logo.png')}
        data-testid="bottom-app-bar-logo"
      />
      <button
        ref={box}
        type="button"
        className="custom-bottom-app-bar-name"
        data-testid="user-name"
        onClick={onNameTapped}
      >
        <span>{name}</span>
      </button>
    </footer>
  );
}
