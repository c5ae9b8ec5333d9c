// `AccommodationContainer`: the student's accommodation, read when the view is first shown. The
// information screen shows it with the dates of the stay; a report's detail heads with it
// without them.
import { useEffect, useState, type ReactNode } from 'react';
import { homeOutline } from 'ionicons/icons';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { IonCard, IonCardContent, IonIcon } from '../ui/ionic.tsx';
import { useApiBasedState } from '../ui/use-api-based-state.tsx';
import { Accommodation } from './accommodation.ts';
import './info.css';

/**
 * Draws a placeholder record on the first render, asks the API layer for the accommodation list in
 * an effect, and redraws with the first record once it arrives. The stay dates go through a date
 * cell that formats them in the language given by the localization hook. An ellipsis stands in for
 * an empty floor or room, while an empty residence or room type stays blank.
 */
const EMPTY = '…';
const NO_DATE = ' - ';

/** yMMMMd in the language shown: "1 settembre 2024", "September 1, 2024"; a missing date " - ". */
export function longDate(date: Date | null, language: string): string {
  // Must come before the formatting: Intl converts null to the number 0 and would print a day
  // around 1 January 1970.
  if (date === null) return NO_DATE;
  // No time zone is passed, so the day is the one in the device's zone: a Date built as local
  // midnight of 1 September prints as 1 September. An invalid Date makes format throw a
  // RangeError.
  return new Intl.DateTimeFormat(language, { year: 'numeric', month: 'long', day: 'numeric' }).format(date);
}

/**
 * Yields a dt and dd pair wrapped in a div, which is valid HTML only inside a dl, so callers must
 * place it in one.
 */
function DateCell({ label, date, testId }: { label: string; date: Date | null; testId: string }): ReactNode {
  const { language } = useLocalizations();
  return (
    <div className="accommodation-date">
      <dt className="accommodation-date-label">{label}</dt>
      <dd className="accommodation-date-value" data-testid={testId}>
        {longDate(date, language)}
      </dd>
    </div>
  );
}

export function AccommodationContainer({ showDates }: { showDates: boolean }): ReactNode {
  const { t } = useLocalizations();
  const api = useApiBasedState();
  const [accommodationDetail, setDetail] = useState<Accommodation>(Accommodation.placeholder);

  // Runs again whenever `api` changes identity; an object that was new on every render would start
  // another read after each answer that sets the state.
  useEffect(() => {
    // Each run of the effect owns its flag, and its cleanup clears it, so an answer arriving after
    // unmount or after a newer run began is dropped.
    let shown = true;
    void api.parseFromApiOrCache('accommodation', Accommodation.fromJson).then((list) => {
      // An undefined or empty list keeps the record already on screen; entries after the first are
      // ignored.
      if (shown && list !== undefined && list.length > 0) setDetail(list[0]);
    });
    return () => {
      shown = false;
    };
  }, [api]);

  const { residence, floor, roomType, room } = accommodationDetail;
  return (
    <section className="accommodation" aria-label={t.accommodationLabel} data-testid="accommodation">
      <h2 className="accommodation-residence" data-testid="accommodation-residence">
        {residence}
      </h2>
      <IonCard className="accommodation-card">
        <IonCardContent>
          <div className="accommodation-line">
            <IonIcon className="accommodation-icon" icon={homeOutline} aria-hidden="true" />
            <div className="accommodation-place">
              <div className="accommodation-floor">
                <span className="visually-hidden">{t.accommodationFloor} </span>
                <span data-testid="accommodation-floor">{floor === '' ? EMPTY : floor}</span>
              </div>
              <div className="accommodation-room-type" data-testid="accommodation-room-type">
                <span className="visually-hidden">{t.accommodationRoomType} </span>
                {roomType}
              </div>
            </div>
            <div className="accommodation-room">
              <span className="visually-hidden">{t.accommodationRoom} </span>
              <span data-testid="accommodation-room">{room === '' ? EMPTY : room}</span>
            </div>
          </div>
          {showDates && (
            <>
              <dl className="accommodation-dates">
                <DateCell
                  label={t.accommodationEntryDate}
                  date={accommodationDetail.startDate}
                  testId="accommodation-start-date"
                />
                <DateCell
                  label={t.accommodationExitDate}
                  date={accommodationDetail.endDate}
                  testId="accommodation-end-date"
                />
              </dl>
              <hr className="accommodation-divider" />
              <dl className="accommodation-dates">
                <DateCell
                  label={t.accommodationCheckInDate}
                  date={accommodationDetail.checkInDate}
                  testId="accommodation-check-in-date"
                />
                <DateCell
                  label={t.accommodationCheckOutDate}
                  date={accommodationDetail.checkOutDate}
                  testId="accommodation-check-out-date"
                />
              </dl>
            </>
          )}
        </IonCardContent>
      </IonCard>
    </section>
  );
}
