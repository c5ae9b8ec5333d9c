// A home tile: a large icon in the primary colour, the title in capitals and bold, under it the
// description and any previews; a grey line separates it from the next tile.
import type { ReactNode } from 'react';
import { IonIcon, IonItem, IonLabel } from '../ui/ionic.tsx';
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
  return (
    <IonItem
      className="home-tile"
      lines="full"
      button={onTap !== undefined}
      detail={false}
      onClick={onTap}
      data-testid={testId}
    >
      <IonIcon slot="start" icon={icon} className="home-tile-icon" aria-hidden="true" />
      <IonLabel className="home-tile-label">
        <h2 className="home-tile-title">{title}</h2>
        {description !== '' && <p className="home-tile-description">{description}</p>}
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
