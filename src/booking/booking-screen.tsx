// `Booking`: the canteen booking screen, two tabs in the component frame: the student's bookings
// with their access codes, and the booking form. The list tab loads afresh whenever it shows; the
// form's turns and choices are held here, so they survive a visit to the other tab.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { calendarOutline } from 'ionicons/icons';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { useContainerModule, useTabIndex, type TabController } from '../home/container-module.tsx';
import { useApiBasedState } from '../ui/use-api-based-state.tsx';
import { ReservationCards } from './reservation-cards.tsx';
import { ReservationForm } from './reservation-form.tsx';
import { ReservationFormModel } from './reservation-form-model.ts';
import { trafficLightOutline } from './traffic-light-icon.ts';
import './booking.css';

export function Booking(): ReactNode {
  const frame = useContainerModule();
  const { t } = useLocalizations();
  const [controller, setController] = useState<TabController | null>(null);
  const previous = useRef<TabController | null>(null);
  const [formModel] = useState(() => new ReservationFormModel());
  const formApi = useApiBasedState();
  const index = useTabIndex(controller);

  // On the first frame, and again when the language changes (the labels), keeping the tab shown.
  useEffect(() => {
    const timer = setTimeout(() => {
      const tabs = frame.addTabs([
        { label: t.bookingTabAccess, key: 'tab-access', icon: trafficLightOutline },
        { label: t.bookingTabBook, key: 'tab-book', icon: calendarOutline },
      ]);
      const shown = previous.current?.index ?? 0;
      tabs.animateTo(shown);
      previous.current = tabs;
      setController(tabs);
    }, 0);
    return () => clearTimeout(timer);
  }, [frame, t.bookingTabAccess, t.bookingTabBook]);

  return (
    <div className="booking-tab" data-testid="tabs-booking">
      {index === 0 ? (
        <div className="booking-tab" data-testid="access" key="access">
          <ReservationCards />
        </div>
      ) : (
        <div className="booking-tab" data-testid="book" key="book">
          <ReservationForm model={formModel} api={formApi} tabController={controller} />
        </div>
      )}
    </div>
  );
}
