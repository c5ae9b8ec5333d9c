// `AccommodationInfo`: the accommodation assigned to the student, with the dates of the stay.
import type { ReactNode } from 'react';
import { ListViewContainer } from '../home/list-view-container.tsx';
import { AccommodationContainer } from './accommodation-container.tsx';

export function AccommodationInfo(): ReactNode {
  return (
    <ListViewContainer testId="accommodation-info">
      <AccommodationContainer showDates />
    </ListViewContainer>
  );
}
