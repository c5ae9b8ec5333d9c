// The bench page: the facilities' street map on its own, as the map tab shows it, with the
// facilities the bench hands in (window.facilityBench.data, raw API objects read by the app's own
// reader), the demo server's tiles, and the filter reachable from the bench. The map is drawn when
// the bench calls `start()`, so the page's own loading stays out of the figures, which
// bench/facility-map.bench.ts reads.
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { readList } from '../../src/base/json-reader.ts';
import { Facility } from '../../src/facilities/facility.ts';
import { FacilityMap } from '../../src/facilities/facility-map.tsx';
import {
  _FacilityLocationFilter,
  filterChoices,
  selectFacilities,
} from '../../src/facilities/facility-location-filter.ts';
import { tileSource } from '../../src/facilities/map-tiles.ts';
import { memoryPlatform } from '../../src/platform/memory/memory-platform.ts';
import { installPlatform } from '../../src/platform/services.ts';
import { DbBase } from '../../src/storage/db-base.ts';
import { Db, setDbForTests } from '../../src/storage/db.ts';

interface FacilityBench {
  data: unknown;
  /** Hands the map to React; resolves with the milliseconds until its markers are all there. */
  start(): Promise<number>;
  setFilter?: (filter: _FacilityLocationFilter) => void;
  /** Resolves with the time when as many markers as the filter keeps are on the page. */
  markersShown(count: number): Promise<number>;
  expected(filter: _FacilityLocationFilter): number;
}

declare global {
  interface Window {
    facilityBench: FacilityBench;
  }
}

const bench = window.facilityBench;
bench.markersShown = (count) =>
  new Promise((resolve) => {
    const check = () => {
      if (document.querySelectorAll('.facility-marker').length === count) resolve(performance.now());
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });

installPlatform(memoryPlatform());
setDbForTests(new DbBase());
await Db().useConfigs();

const facilities = readList(bench.data, Facility.fromJson);
bench.expected = (filter) => selectFacilities(facilities, filter).length;
const tiles = tileSource(`${location.origin}/api/facilities`);

function Harness(): ReactNode {
  const [filter, setFilter] = useState<_FacilityLocationFilter>(_FacilityLocationFilter.all);
  useEffect(() => {
    bench.setFilter = setFilter;
  }, []);
  return (
    <FacilityMap
      facilities={facilities}
      user={{ latitude: 45.07, longitude: 7.68 }}
      filter={filter}
      choices={filterChoices(facilities)}
      onFilter={setFilter}
      onMarkerTap={() => undefined}
      tiles={tiles}
    />
  );
}

bench.start = async () => {
  const root = document.getElementById('root');
  if (root === null) throw new Error('the bench page has no root');
  const started = performance.now();
  createRoot(root).render(<Harness />);
  return (await bench.markersShown(facilities.length)) - started;
};
