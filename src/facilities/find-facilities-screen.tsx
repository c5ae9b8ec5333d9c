// `FindFacilities`: the institution's facility types. Tapping one (or the only one there is) puts
// that type's list and map in the finder's place, so going back leaves the component.
import { useEffect, useState, type ReactNode } from 'react';
import { ApiCachePolicy } from '../api/api-cache.ts';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { log } from '../base/logger.ts';
import { navigator } from '../app/navigation/navigator.ts';
import { ListViewContainer } from '../home/list-view-container.tsx';
import { IonCard, IonContent, IonSpinner } from '../ui/ionic.tsx';
import { useApiBasedState } from '../ui/use-api-based-state.tsx';
import { readFacilityType } from './facility.ts';
import { FacilityLocationDetail } from './facility-location-detail.tsx';
import { MaterialGlyph, MaterialIcon } from './material-icon.tsx';
import './facilities.css';

/** Replaces the finder (or whatever is on top) with the facilities of the type. */
export function openFacilityType(type: string): void {
  // Replacing rather than pushing takes the finder off the stack when it is on top, so there is no
  // way back to an automatic jump that would fire again.
  log('Apri report');
  void navigator.replace({
    name: 'FacilityLocationDetail',
    render: () => <FacilityLocationDetail type={type} />,
  });
}

/**
 * Three states share one variable: null draws the spinner, "failed" the notice and an array the
 * list, which may be empty. With exactly one type the state is never set, so the spinner stays up
 * until the type's own screen takes over.
 */
export function FindFacilities(): ReactNode {
  const { t } = useLocalizations();
  const api = useApiBasedState();
  // null while loading; "failed" after a load that gave nothing (its snack bar already shown).
  const [types, setTypes] = useState<string[] | 'failed' | null>(null);

  useEffect(() => {
    // Cleared on cleanup, so an answer that arrives after leaving neither sets state nor replaces
    // whatever screen is then on top.
    let live = true;
    // The request starts on the next turn, so a cleanup that comes first cancels it before
    // anything is sent. An effect run twice in a row, as in React's strict mode, then loads once.
    const timer = setTimeout(() => {
      void api
        .parseFromApiOrCache('facilities-types', readFacilityType, { policy: ApiCachePolicy.apiIfRequired })
        .then((loaded) => {
          if (!live) return;
          // Only undefined counts as a failure. An empty array goes to the last branch and is
          // drawn as "none found".
          if (loaded === undefined) setTypes('failed');
          else if (loaded.length === 1) openFacilityType(loaded[0]);
          else setTypes(loaded);
        });
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [api]);

  if (types === null) {
    return (
      <IonContent>
        <div className="facilities-centre" data-testid="facilities-progress">
          <IonSpinner name="circular" aria-label={t.apiWorking} />
        </div>
      </IonContent>
    );
  }
  if (types === 'failed') {
    return (
      <IonContent>
        <div className="facilities-centre" role="status" data-testid="facility-types-unavailable">
          <p>{t.facilitiesTypesUnavailable}</p>
        </div>
      </IonContent>
    );
  }
  // From here the state is an array. The index in each card's key keeps two equal type names
  // apart.
  return (
    <ListViewContainer testId="find-facilities">
      <h2 className="facilities-heading">{t.facilitiesWhatAreYouLookingFor}</h2>
      {types.length === 0 && (
        <p className="facilities-status" role="status" data-testid="facilities-none">
          {t.facilitiesNoneFound}
        </p>
      )}
      {types.map((type, index) => (
        <IonCard key={`${index}-${type}`} className="facility-type-card">
          <button
            type="button"
            className="plain-button facility-type-button"
            data-testid={`facility-type-${type}`}
            onClick={() => openFacilityType(type)}
          >
            <MaterialIcon code={MaterialGlyph.school} className="facility-type-icon" />
            <span>{type}</span>
          </button>
        </IonCard>
      ))}
    </ListViewContainer>
  );
}
