import { useState, type ReactNode } from 'react';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { assetUrl } from '../../core/ui/components/cover';
import { APP_LOGO } from '../../core/ui/components/CustomSimpleAlertDialog';
import './children.css';

/** Card backgrounds, taken in turn by the child and course cards. */
export const CARD_BACKGROUNDS = [
  'assets/images/containerGreenBG.png',
  'assets/images/containerPinkBG.png',
  'assets/images/containerBlueBG.png',
  'assets/images/containerPurpleBG.png',
  'assets/images/containerBlue2BG.png',
] as const;

/** Index of the next card's background; -1 before the first card of the run of the app. */
export let indImage = -1;

/** Advances to the next card's background (4 wraps to 0) and gives it. */
export function nextCardBackground(): string {
  indImage = indImage === 4 ? 0 : indImage + 1;
  return CARD_BACKGROUNDS[indImage] as string;
}

/** Tests start the cycle afresh. */
export function resetCardBackgrounds(): void {
  indImage = -1;
}

/**
 * The frame of a child or course card: screen-wide, the next background over white, the
 * round app logo and the card's lines; it slides and fades in once built.
 */
export function CardFrame({
  children,
  onTap,
  className,
}: {
  children?: ReactNode;
  onTap: () => void;
  className?: string;
}) {
  // Taken once per card: a redraw of its lines keeps its colour.
  const [background] = useState(nextCardBackground);
  const { W } = GlobalProvider;
  return (
    <button
      type="button"
      className={`card-frame ion-activatable ${className ?? ''}`}
      data-background={background}
      onClick={onTap}
      style={{
        width: GlobalProvider.fullWidth,
        maxWidth: '100%',
        backgroundColor: '#ffffff',
        backgroundImage: `url("${assetUrl(background)}")`,
      }}
    >
      <span className="card-logo" style={{ width: 13 * W, height: 13 * W }}>
        <img src={assetUrl(APP_LOGO)} alt="" style={{ width: '100%', height: '100%', borderRadius: '50%' }} />
      </span>
      <span className="card-lines">{children}</span>
    </button>
  );
}
