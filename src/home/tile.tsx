// A home tile: a large icon in the primary colour, the title in capitals and bold, under it the
// description and any previews; a grey line separates it from the next tile.
import type { ReactNode } from 'react';
import { IonIcon, IonItem, IonLabel } from '../ui/ionic.tsx';
import '../ui/shared-helpers.css';
import './home.css';

export interface TileProps {
  icon: string;
  title: string;
  description?: string;
  /** Views under the description (previews). */
  extra?: ReactNode;
  onTap?: () => void;
  testId?: string;
}

export function Tile({ icon, title, description = '', extra, onTap, testId }: TileProps): ReactNode {
  const heading = (
    <>
      <h2 className="home-tile-title">{title}</h2>
      {description !== '' && <p className="home-tile-description">{description}</p>}
    </>
  );
  // A tile with previews holds buttons of its own, and a button inside a button is neither
  // reachable nor announced: its tap then belongs to the title and description alone.
  const split = onTap !== undefined && extra !== undefined && extra !== null;
  return (
    <IonItem
      className="home-tile"
      lines="full"
      button={onTap !== undefined && !split}
      detail={false}
      onClick={split ? undefined : onTap}
      data-testid={testId}
    >
      <IonIcon slot="start" icon={icon} className="home-tile-icon" aria-hidden="true" />
      <IonLabel className="home-tile-label">
        {split ? (
          <button type="button" className="plain-button" onClick={onTap} data-testid={`${testId}-open`}>
            {heading}
          </button>
        ) : (
          heading
        )}
        {extra}
      </IonLabel>
    </IonItem>
  );
}

/** A plain home tile. */
Tile.label = (
  icon: string,
  onTap: (() => void) | undefined,
  description: string,
  title: string,
  testId?: string,
) => <Tile icon={icon} onTap={onTap} description={description} title={title} testId={testId} />;
