// One facility as the list cards and the map's sheet show it: icon, name and distance, the
// description, address and notes, the lunch and dinner openings, and "Vai", which hands the
// address to the phone's maps app.
import type { ReactNode } from 'react';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { RichTextSpan } from '../base/rich-text-span.tsx';
import { ActionButton, ButtonRole } from '../ui/action-button.tsx';
import type { Facility, LatLng } from './facility.ts';
import { formatDistance, getDistanceFromUser } from './facility-distance.ts';
import { MaterialIcon } from './material-icon.tsx';

function Opening({ open, meal }: { open: boolean; meal: 'L' | 'D' }): ReactNode {
  const { t } = useLocalizations();
  // The row lays the two openings out itself: the Italian text's closing line break goes, and
  // the tab becomes a space that keeps the meal with its state on one line.
  const text = t
    .facilityDetailOpenFor(open ? 'S' : 'N', meal)
    .replace(/\n$/, '')
    .replace('\t', '\u00a0');
  return (
    <span className="facility-opening" data-testid={meal === 'L' ? 'facility-lunch' : 'facility-dinner'}>
      {RichTextSpan.from(text, {
        fontWeight: 700,
        color: open ? 'var(--facility-open)' : 'var(--facility-closed)',
      })}
    </span>
  );
}

export function FacilityDetail({
  facility,
  user,
  onGo,
}: {
  facility: Facility;
  user: LatLng | null;
  /** Opens the maps app; returns the action's promise. */
  onGo: (facility: Facility) => Promise<unknown>;
}): ReactNode {
  const { t, language } = useLocalizations();
  return (
    <div className="facility-detail" data-testid={`facility-${facility.id}`}>
      <div className="facility-detail-tile">
        <MaterialIcon code={facility.icon} className="facility-detail-icon" />
        <div className="facility-detail-text">
          <div className={user === null ? 'facility-detail-title' : 'facility-detail-title with-distance'}>
            <h3 className="facility-detail-name">{facility.name}</h3>
            {user !== null && (
              <span className="facility-detail-distance" data-testid="facility-distance">
                {formatDistance(getDistanceFromUser(facility.position, user), language)}
                {t.facilitiesFromYou}
              </span>
            )}
          </div>
          <p className="facility-detail-description">
            <em>{facility.description}</em>
            <br />
            <span className="facility-detail-small">{facility.address}</span>
          </p>
          {facility.notes !== '' && (
            <p className="facility-detail-notes" data-testid="facility-notes">
              <em>{t.facilitiesNotes}</em> <span className="facility-detail-small">{facility.notes}</span>
            </p>
          )}
          <p className="facility-detail-openings">
            <Opening open={facility.lunch} meal="L" />
            <Opening open={facility.dinner} meal="D" />
          </p>
        </div>
      </div>
      <div className="facility-detail-actions">
        <ActionButton
          name="action"
          role={ButtonRole.primaryAction}
          label={t.facilitiesGo}
          ariaLabel={`${t.facilitiesGo}: ${facility.name}`}
          onPressed={() => onGo(facility)}
        />
      </div>
    </div>
  );
}
