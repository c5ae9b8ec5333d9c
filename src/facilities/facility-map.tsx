// The street map of one type's facilities (Leaflet through react-leaflet; this file and Leaflet
// are their own chunk, loaded with the map tab). Markers in the primary colour, the student's own
// point, the filter by meal and the centring button over the map. The markers are Leaflet's own
// layer, rebuilt in one go when the filter changes: hundreds of React children would cost more.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import L from 'leaflet';
import { AttributionControl, MapContainer, TileLayer, ZoomControl, useMap } from 'react-leaflet';
import 'leaflet/dist/leaflet.css';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { IonSpinner } from '../ui/ionic.tsx';
import type { Facility, LatLng } from './facility.ts';
import {
  _FacilityLocationFilter,
  isFacilityLocationFilter,
  selectFacilities,
} from './facility-location-filter.ts';
import type { TileSource } from './map-tiles.ts';
import { MaterialGlyph, MaterialIcon, materialIconElement } from './material-icon.tsx';
import './facilities.css';

export interface FacilityMapProps {
  /** At least one: the map starts at the first. */
  facilities: readonly Facility[];
  user: LatLng | null;
  filter: _FacilityLocationFilter;
  /** The drop-down's choices; empty: no drop-down. */
  choices: readonly _FacilityLocationFilter[];
  onFilter: (filter: _FacilityLocationFilter) => void;
  /** A marker (a facility's or the student's point) was tapped at this point. */
  onMarkerTap: (point: LatLng) => void;
  /** null: no tiles (the markers on a blank). */
  tiles: TileSource | null;
}

const INITIAL_ZOOM = 14;
const MIN_ZOOM = 10;
const MAX_ZOOM = 19;
/** The whole world, as far as Web Mercator goes. */
const WORLD = L.latLngBounds([-85, -180], [85, 180]);
const MARKER_SIZE: L.PointExpression = [36, 36];
const MARKER_ANCHOR: L.PointExpression = [18, 33];
/** How long one slice of marker work may hold the page. */
const SLICE_MS = 30;

const toLeaflet = (point: LatLng): L.LatLngTuple => [point.latitude, point.longitude];

function markerIcon(code: number, className: string): L.DivIcon {
  return L.divIcon({
    html: materialIconElement(code, 'facility-marker-glyph'),
    className,
    iconSize: MARKER_SIZE,
    iconAnchor: MARKER_ANCHOR,
  });
}

/**
 * A tap, or Enter or Space while the marker has the keyboard focus (it is a button to screen
 * readers): Leaflet hands a focused marker's keys on as a "keypress" of the marker, not a click.
 */
function onActivate(marker: L.Marker, run: () => void): void {
  marker.on('click', run);
  marker.on('keypress', (event) => {
    const key = (event as L.LeafletKeyboardEvent).originalEvent;
    if (key.key !== 'Enter' && key.key !== ' ') return;
    key.preventDefault();
    run();
  });
}

/** The selected facilities' markers; a new selection removes them all and zooms to the new ones. */
function FacilityMarkers({
  facilities,
  onTap,
}: {
  facilities: readonly Facility[];
  onTap: (point: LatLng) => void;
}): null {
  const map = useMap();
  const tap = useRef(onTap);
  const fitted = useRef(false);
  useEffect(() => {
    tap.current = onTap;
  }, [onTap]);

  useEffect(() => {
    const group = L.layerGroup().addTo(map);
    if (facilities.length > 0) {
      map.fitBounds(L.latLngBounds(facilities.map((facility) => toLeaflet(facility.position))), {
        // Clear of the filter bar above and of the zoom buttons and attribution below.
        paddingTopLeft: [24, 72],
        paddingBottomRight: [24, 56],
        maxZoom: 17,
        // The first view is set at once: a zoom animation would load the tiles of two zooms.
        animate: fitted.current,
      });
      fitted.current = true;
    }
    // Hundreds of markers are added a slice at a time, so the page keeps answering meanwhile.
    let next = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const addSlice = () => {
      const until = performance.now() + SLICE_MS;
      while (next < facilities.length && performance.now() < until) {
        const facility = facilities[next++];
        const marker = L.marker(toLeaflet(facility.position), {
          icon: markerIcon(facility.icon, 'facility-marker'),
          title: facility.name,
          keyboard: true,
        });
        onActivate(marker, () => tap.current(facility.position));
        group.addLayer(marker);
        marker.getElement()?.setAttribute('data-testid', `facility-marker-${facility.id}`);
      }
      if (next < facilities.length) timer = setTimeout(addSlice, 0);
    };
    // Not in the task that draws the map itself, which is long enough.
    timer = setTimeout(addSlice, 0);
    return () => {
      clearTimeout(timer);
      group.remove();
    };
  }, [map, facilities]);
  return null;
}

/** What the controls over the map may ask of it. */
interface MapControl {
  /** Moves to the point and zooms in one step, once a zoom under way has ended. */
  centreOn(point: L.LatLngTuple): void;
}

/**
 * Hands the controls over the map their handle. Leaflet drops a zoom asked for while another
 * one animates (a filter change zooming to its markers), so a request then waits for its end.
 */
function MapHandle({ onMap }: { onMap: (control: MapControl) => void }): null {
  const map = useMap();
  useEffect(() => {
    let zooming = false;
    const started = () => (zooming = true);
    const ended = () => (zooming = false);
    map.on('zoomstart', started);
    map.on('zoomend', ended);
    onMap({
      centreOn(point) {
        const centre = () => map.setView(point, Math.min(map.getZoom() + 1, MAX_ZOOM));
        if (zooming) map.once('zoomend', centre);
        else centre();
      },
    });
    return () => {
      map.off('zoomstart', started);
      map.off('zoomend', ended);
    };
  }, [map, onMap]);
  return null;
}

/** The student's point: fixed, drawn with a black my-location glyph above the facilities. */
function UserPoint({
  user,
  label,
  onTap,
}: {
  user: LatLng;
  label: string;
  onTap: (point: LatLng) => void;
}): null {
  const map = useMap();
  const tap = useRef(onTap);
  useEffect(() => {
    tap.current = onTap;
  }, [onTap]);
  useEffect(() => {
    const marker = L.marker(toLeaflet(user), {
      icon: L.divIcon({
        html: materialIconElement(MaterialGlyph.myLocation, 'user-position-glyph'),
        className: 'user-position',
        iconSize: [28, 28],
        iconAnchor: [14, 14],
      }),
      title: label,
      keyboard: true,
      zIndexOffset: 1000,
    });
    onActivate(marker, () => tap.current(user));
    marker.addTo(map);
    marker.getElement()?.setAttribute('data-testid', 'user-position');
    return () => {
      marker.remove();
    };
  }, [map, user, label]);
  return null;
}

export function FacilityMap({
  facilities,
  user,
  filter,
  choices,
  onFilter,
  onMarkerTap,
  tiles,
}: FacilityMapProps): ReactNode {
  const { t } = useLocalizations();
  const [map, setMap] = useState<MapControl | null>(null);
  const [tilesShown, setTilesShown] = useState(tiles === null);
  const selected = useMemo(() => selectFacilities(facilities, filter), [facilities, filter]);
  const start = toLeaflet(facilities[0].position);
  const choiceText: Record<_FacilityLocationFilter, string> = {
    all: t.facilitiesShowAll,
    onlyLunch: t.facilitiesForLunch,
    onlyDinner: t.facilitiesForDinner,
  };

  return (
    <div className="facility-map" role="region" aria-label={t.facilitiesMapLabel} data-testid="facility-map">
      {/* First in the page order: the keyboard meets the filter and the centring before the map. */}
      <div className="facility-map-bar">
        {choices.length > 0 ? (
          <select
            className="facility-filter"
            data-testid="facility-filter"
            aria-label={t.facilitiesFilterLabel}
            value={filter}
            onChange={(event) => {
              const value = event.currentTarget.value;
              if (isFacilityLocationFilter(value)) onFilter(value);
            }}
          >
            {choices.map((choice) => (
              <option key={choice} value={choice}>
                {choiceText[choice]}
              </option>
            ))}
          </select>
        ) : (
          <span />
        )}
        {user !== null && (
          <button
            type="button"
            className="facility-centre-button"
            data-testid="center-button"
            aria-label={t.facilitiesCenterOnLocation}
            title={t.facilitiesCenterOnLocation}
            onClick={() => map?.centreOn(toLeaflet(user))}
          >
            <MaterialIcon code={MaterialGlyph.myLocation} />
          </button>
        )}
      </div>
      <MapContainer
        className="facility-map-view"
        center={start}
        zoom={INITIAL_ZOOM}
        minZoom={MIN_ZOOM}
        maxZoom={MAX_ZOOM}
        zoomSnap={1}
        zoomDelta={1}
        maxBounds={WORLD}
        maxBoundsViscosity={1}
        zoomControl={false}
        attributionControl={false}
      >
        {tiles !== null && (
          <TileLayer
            url={tiles.url}
            attribution={tiles.attribution}
            maxZoom={MAX_ZOOM}
            eventHandlers={{
              load: () => setTilesShown(true),
              // Tiles that cannot come (offline) must not leave the progress up for ever.
              tileerror: () => setTilesShown(true),
            }}
          />
        )}
        {/* Plain text: a link here would take the app's own page to another site. */}
        <AttributionControl position="bottomright" prefix="Leaflet" />
        <ZoomControl
          position="bottomleft"
          zoomInTitle={t.facilitiesZoomIn}
          zoomOutTitle={t.facilitiesZoomOut}
        />
        <MapHandle onMap={setMap} />
        <FacilityMarkers facilities={selected} onTap={onMarkerTap} />
        {user !== null && <UserPoint user={user} label={t.facilitiesYourPosition} onTap={onMarkerTap} />}
      </MapContainer>
      {!tilesShown && (
        <div className="facility-map-loading" data-testid="facility-map-loading">
          <IonSpinner name="circular" aria-label={t.apiWorking} />
        </div>
      )}
    </div>
  );
}
