// `FacilityLocationDetail`: the facilities of one type, as a list with distances and as markers on
// a street map, in two tabs that change only when tapped. On opening, strictly in this order: the
// student's position (once), then the facilities. The map's code (Leaflet) loads with the map tab.
import { lazy, Suspense, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { listOutline, mapOutline } from 'ionicons/icons';
import { ApiCachePolicy } from '../api/api-cache.ts';
import type { ApiBasedState } from '../api/api-based-state.ts';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { LoadFailureBoundary, LoadFailureView, loadScreenCode } from '../app/load-failure.tsx';
import { errorMessage } from '../base/error-message.ts';
import { log } from '../base/logger.ts';
import { platform } from '../platform/services.ts';
import { ApiProgressBar } from '../ui/api-progress-bar.tsx';
import { AppBarBackButton } from '../ui/app-bar-back-button.tsx';
import { showConfirmSnackBar } from '../ui/confirm-snack-bar.tsx';
import {
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '../ui/ionic.tsx';
import {
  StaleDataLine,
  StaleDataScopeProvider,
  useStaleDataScope,
  type StaleDataScope,
} from '../ui/stale-data-line.tsx';
import { useApiBasedState } from '../ui/use-api-based-state.tsx';
import { Facility, samePosition, type LatLng } from './facility.ts';
import { FacilityDetail } from './facility-detail.tsx';
import { _FacilityLocationFilter, filterChoices } from './facility-location-filter.ts';
import type { FacilityMapProps } from './facility-map.tsx';
import { tileSource } from './map-tiles.ts';
import { findUserPosition } from './user-position.ts';
import '../ui/low-app-bar.css';
import './facilities.css';

/**
 * Built on the props type alone: that import is type-only and leaves no trace at run time, so
 * naming the component here does not pull Leaflet into this page's own code.
 */
type MapComponent = (props: FacilityMapProps) => ReactNode;

/**
 * Kept at module level, so it outlives the page: once the map's code has loaded, later visits to
 * the map tab use the same component. Null means not asked for yet, or dropped by a retry.
 */
let mapCode: ReturnType<typeof lazy<MapComponent>> | null = null;

/** The map's lazily loaded code; a failed load is forgotten by `retry`. */
function mapView(): ReturnType<typeof lazy<MapComponent>> {
  // Created once and then reused, because this runs on each render of `MapTab`: a fresh `lazy`
  // each time would be a different component to React, which would throw the map away and start it
  // again.
  mapCode ??= lazy(async () => {
    const module = await loadScreenCode('the facilities map', () => import('./facility-map.tsx'));
    // `lazy` wants a module with a default export, and the map is a named one.
    return { default: module.FacilityMap };
  });
  return mapCode;
}

/** The address of the "facilities" API in the token, which the demo's tile path is relative to. */
function facilitiesApiUrl(api: ApiBasedState): string | undefined {
  // Called while `DetailBody` renders, so an exception left uncaught would take the whole page
  // down, list included. Here it costs no more than the address, and `tileSource` gets undefined.
  try {
    return api.apiService.apiConfig('facilities').optionalText('url');
  } catch (error) {
    log(`\tNo address for the map tiles: ${errorMessage(error)}`);
    return undefined;
  }
}

/**
 * What either tab shows while its list is empty. `loading` is tested first, then `failed`; when
 * both are false the load did answer, with no facilities in it.
 */
function Status({
  loading,
  failed,
  testId,
}: {
  loading: boolean;
  failed: boolean;
  testId: string;
}): ReactNode {
  const { t } = useLocalizations();
  if (loading) {
    return (
      <div className="facilities-centre" data-testid={`${testId}-progress`}>
        <IonSpinner name="circular" aria-label={t.apiWorking} />
      </div>
    );
  }
  return (
    <div className="facilities-centre" role="status">
      <p data-testid={failed ? 'facilities-unavailable' : 'facilities-none'}>
        {failed ? t.facilitiesUnavailable : t.facilitiesNoneFound}
      </p>
    </div>
  );
}

function MapTab(props: FacilityMapProps): ReactNode {
  const { t } = useLocalizations();
  // Raising this does two jobs: it renders `MapTab` again, so that `mapView()` is asked anew, and
  // as the map's `key` it makes React mount a new map.
  const [attempt, setAttempt] = useState(0);
  const FacilityMap = mapView();
  return (
    <LoadFailureBoundary
      onRetry={() => {
        // A `lazy` component keeps the error of a failed import and throws it at each render, so
        // rendering it again would not help. With null here the next `mapView()` call starts a new
        // import.
        mapCode = null;
        setAttempt((n) => n + 1);
      }}
      fallback={(retry) => (
        <LoadFailureView message={t.screenLoadFailed} retry={t.errorScreenRetry} onRetry={retry} />
      )}
    >
      <Suspense
        fallback={
          <div className="facilities-centre" data-testid="facility-map-progress">
            <IonSpinner name="circular" aria-label={t.apiWorking} />
          </div>
        }
      >
        <FacilityMap key={attempt} {...props} />
      </Suspense>
    </LoadFailureBoundary>
  );
}

/**
 * Holds the state both tabs share. Changing tab unmounts the other tab's content, so position,
 * facilities and the chosen filter live here to survive it, while what the map keeps to itself,
 * such as its zoom, starts afresh.
 */
function DetailBody({ type, staleData }: { type: string; staleData: StaleDataScope }): ReactNode {
  const { t } = useLocalizations();
  const api = useApiBasedState();
  // Stays null when no position is found; the facilities are loaded all the same.
  const [user, setUser] = useState<LatLng | null>(null);
  // null until the load has answered; a failed load leaves it null and sets `failed`.
  const [facilities, setFacilities] = useState<Facility[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [tab, setTab] = useState(0);
  const [filter, setFilter] = useState<_FacilityLocationFilter>(_FacilityLocationFilter.all);
  // The facility stays here until the modal reports that it was dismissed, so the sheet keeps its
  // content while it closes; null then takes the modal off the page.
  const [sheet, setSheet] = useState<{ facility: Facility; open: boolean } | null>(null);
  const tiles = useMemo(() => tileSource(facilitiesApiUrl(api)), [api]);

  useEffect(() => {
    let live = true;
    // Even with a delay of 0 the load starts in a later task, so a cleanup that comes first
    // cancels it before the position or the API is asked for.
    const timer = setTimeout(() => {
      void (async () => {
        const position = await findUserPosition(platform().geolocation);
        // Finding the position can take a while; if the page has closed or `type` has changed
        // meanwhile, the API request is not sent at all.
        if (!live) return;
        if (position !== null) setUser(position);
        const loaded = await api.parseFromApiOrCache('facilities', Facility.fromJson, {
          params: { 'facility-type': type },
          policy: ApiCachePolicy.apiIfRequired,
        });
        // Checked again after the second wait, so that a late answer for an earlier `type` cannot
        // replace the current list.
        if (!live) return;
        // Undefined is the sign of failure. An empty array is a good answer and leads to the "none
        // found" text instead.
        if (loaded === undefined) setFailed(true);
        else setFacilities(loaded);
      })();
    }, 0);
    // Covers both stages: the timer if it has not fired, the flag if the load is under way. A
    // request already sent is not aborted here, its result is dropped.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [api, type]);

  const go = useCallback(
    (facility: Facility) =>
      api.runAction(async () => {
        const outcome = await platform().externalLauncher.openMaps(facility.address);
        if (outcome !== 'opened') showConfirmSnackBar(t.facilitiesMapsFailed);
      }),
    [api, t.facilitiesMapsFailed],
  );

  // The map reports a bare point, so what was tapped is found by exact comparison of coordinates.
  // That works because the map hands back the very positions it was given; a rounded or recomputed
  // point would match nothing.
  const onMarkerTap = useCallback(
    (point: LatLng) => {
      // Tested before the facilities, so the student's own point wins over a facility at the same
      // coordinates.
      if (user !== null && samePosition(point, user)) {
        showConfirmSnackBar(t.facilitiesYouAreHere);
        return;
      }
      const facility = facilities?.find((candidate) => samePosition(candidate.position, point));
      if (facility !== undefined) setSheet({ facility, open: true });
    },
    [user, facilities, t.facilitiesYouAreHere],
  );

  // Worked out from the whole list, not the filtered one, so picking "lunch" does not remove
  // "dinner" from the drop-down.
  const choices = useMemo(() => filterChoices(facilities ?? []), [facilities]);
  // Once loaded this is the state's own array, the same reference at each render, so the map does
  // not rebuild its markers without need. Null and empty look alike here; `Status` is told them
  // apart.
  const list = facilities ?? [];

  return (
    <>
      <IonHeader data-testid="facility-location-header">
        <IonToolbar color="primary" className="facility-location-toolbar low-app-bar">
          <AppBarBackButton />
          <IonTitle className="facility-location-title" role="heading" aria-level={1}>
            {type}
          </IonTitle>
        </IonToolbar>
        <IonToolbar color="primary" className="facility-tabs-toolbar">
          <IonSegment
            className="facility-tabs"
            value={String(tab)}
            swipeGesture={false}
            onIonChange={(event) => {
              // The buttons' values are strings: "1" becomes 1 and opens the map, while "0", or a
              // missing value (NaN), gives the list.
              const value = (event as CustomEvent<{ value?: string | number }>).detail.value;
              setTab(Number(value) === 1 ? 1 : 0);
            }}
          >
            <IonSegmentButton value="0" data-testid="tab-list" aria-label={t.facilitiesListTab}>
              <IonIcon icon={listOutline} aria-hidden="true" />
            </IonSegmentButton>
            <IonSegmentButton value="1" data-testid="tab-map" aria-label={t.facilitiesMapTab}>
              <IonIcon icon={mapOutline} aria-hidden="true" />
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
        <div className="facility-location-bottom">
          <ApiProgressBar />
          <StaleDataLine scope={staleData} />
        </div>
      </IonHeader>
      {tab === 0 ? (
        <IonContent className="facility-location-content" data-testid="facility-list">
          {list.length === 0 ? (
            <Status loading={facilities === null && !failed} failed={failed} testId="facility-list" />
          ) : (
            <div className="facility-cards">
              {list.map((facility, index) => (
                <IonCard key={`${index}-${facility.id}`} className="facility-card">
                  <FacilityDetail facility={facility} user={user} onGo={go} />
                </IonCard>
              ))}
            </div>
          )}
        </IonContent>
      ) : (
        <IonContent className="facility-location-content" scrollY={false} data-testid="facility-map-tab">
          {list.length === 0 ? (
            <Status loading={facilities === null && !failed} failed={failed} testId="facility-map" />
          ) : (
            <MapTab
              facilities={list}
              user={user}
              filter={filter}
              choices={choices}
              onFilter={setFilter}
              onMarkerTap={onMarkerTap}
              tiles={tiles}
            />
          )}
        </IonContent>
      )}
      {sheet !== null && (
        <IonModal
          isOpen={sheet.open}
          className="facility-sheet"
          data-testid="facility-sheet"
          aria-label={sheet.facility.name}
          onIonModalDidDismiss={() => setSheet(null)}
        >
          <div className="facility-sheet-body">
            <FacilityDetail facility={sheet.facility} user={user} onGo={go} />
          </div>
        </IonModal>
      )}
    </>
  );
}

/** The page that replaces the finder; it carries its own app bar, busy bar and stale-data line. */
export function FacilityLocationDetail({ type }: { type: string }): ReactNode {
  // A provider serves only the components below it, so the scope is made here and `DetailBody`,
  // whose hooks do the loading, sits underneath. It gets the same scope as a prop for the
  // stale-data line it draws.
  const staleData = useStaleDataScope();
  return (
    <StaleDataScopeProvider value={staleData}>
      <DetailBody type={type} staleData={staleData} />
    </StaleDataScopeProvider>
  );
}
