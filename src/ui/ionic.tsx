// Thin React wrappers over Ionic's web components, one module per element (ionic/), so that a
// chunk carries the element code of the wrappers it uses and no other: the first screens load
// only the few elements they draw, not every element that some screen of the app uses.
//
// @ionic/react pulls every component into the bundle; registering only the custom elements a
// screen uses, straight from @ionic/core/components, keeps the first screen's JavaScript small.
// Screens import the wrappers from here.
export { ionComponent, type CommonElementProps } from './ionic/ion-component.tsx';
export { IonAccordion } from './ionic/ion-accordion.tsx';
export { IonAccordionGroup } from './ionic/ion-accordion-group.tsx';
export { IonApp } from './ionic/ion-app.tsx';
export { IonAvatar } from './ionic/ion-avatar.tsx';
export { IonBadge } from './ionic/ion-badge.tsx';
export { IonButton } from './ionic/ion-button.tsx';
export { IonButtons } from './ionic/ion-buttons.tsx';
export { IonCard } from './ionic/ion-card.tsx';
export { IonCardContent } from './ionic/ion-card-content.tsx';
export { IonCardHeader } from './ionic/ion-card-header.tsx';
export { IonCardSubtitle } from './ionic/ion-card-subtitle.tsx';
export { IonCardTitle } from './ionic/ion-card-title.tsx';
export { IonCheckbox } from './ionic/ion-checkbox.tsx';
export { IonChip } from './ionic/ion-chip.tsx';
export { IonCol } from './ionic/ion-col.tsx';
export { IonContent } from './ionic/ion-content.tsx';
export { IonDatetime } from './ionic/ion-datetime.tsx';
export { IonFab } from './ionic/ion-fab.tsx';
export { IonFabButton } from './ionic/ion-fab-button.tsx';
export { IonFooter } from './ionic/ion-footer.tsx';
export { IonGrid } from './ionic/ion-grid.tsx';
export { IonHeader } from './ionic/ion-header.tsx';
export { IonIcon } from './ionic/ion-icon.tsx';
export { IonImg } from './ionic/ion-img.tsx';
export { IonInput } from './ionic/ion-input.tsx';
export { IonInputPasswordToggle } from './ionic/ion-input-password-toggle.tsx';
export { IonItem } from './ionic/ion-item.tsx';
export { IonItemDivider } from './ionic/ion-item-divider.tsx';
export { IonLabel } from './ionic/ion-label.tsx';
export { IonList } from './ionic/ion-list.tsx';
export { IonListHeader } from './ionic/ion-list-header.tsx';
export { IonModal } from './ionic/ion-modal.tsx';
export { IonNote } from './ionic/ion-note.tsx';
export { IonPopover } from './ionic/ion-popover.tsx';
export { IonProgressBar } from './ionic/ion-progress-bar.tsx';
export { IonRadio } from './ionic/ion-radio.tsx';
export { IonRadioGroup } from './ionic/ion-radio-group.tsx';
export { IonRefresher } from './ionic/ion-refresher.tsx';
export { IonRefresherContent } from './ionic/ion-refresher-content.tsx';
export { IonRippleEffect } from './ionic/ion-ripple-effect.tsx';
export { IonRow } from './ionic/ion-row.tsx';
export { IonSegment } from './ionic/ion-segment.tsx';
export { IonSegmentButton } from './ionic/ion-segment-button.tsx';
export { IonSelect } from './ionic/ion-select.tsx';
export { IonSelectOption } from './ionic/ion-select-option.tsx';
export { IonSkeletonText } from './ionic/ion-skeleton-text.tsx';
export { IonSpinner } from './ionic/ion-spinner.tsx';
export { IonText } from './ionic/ion-text.tsx';
export { IonTextarea } from './ionic/ion-textarea.tsx';
export { IonThumbnail } from './ionic/ion-thumbnail.tsx';
export { IonTitle } from './ionic/ion-title.tsx';
export { IonToggle } from './ionic/ion-toggle.tsx';
export { IonToolbar } from './ionic/ion-toolbar.tsx';
