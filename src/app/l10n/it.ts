/*
 * Merges the Italian texts of the separate areas into the flat object that lookupAppLocalizations
 * returns for locales such as "it-IT" or "it_CH". A new area needs its import and its spread here
 * as well as in the English catalogue.
 */
import type { AppLocalizations } from './app-localizations.ts';
import { itApi } from './texts-api.ts';
import { itBooking } from './texts-booking.ts';
import { itCodes } from './texts-codes.ts';
import { itCommon } from './texts-common.ts';
import { itCommunications } from './texts-communications.ts';
import { itFacilities } from './texts-facilities.ts';
import { itHome } from './texts-home.ts';
import { itDiagnostics } from './texts-diagnostics.ts';
import { itLinks } from './texts-links.ts';
import { itAccommodation } from './texts-accommodation.ts';
import { itReports } from './texts-reports.ts';
import { itOnboarding } from './texts-onboarding.ts';
import { itWallet } from './texts-wallet.ts';
import { itSettings } from './texts-settings.ts';
import { itWalletScreen } from './texts-wallet-screen.ts';
import { itTutoring } from './texts-tutoring.ts';

/**
 * The spreads copy functions along with plain strings, so parameterised texts such as dMOnHM are
 * called directly on this object.
 */
export const AppLocalizationsIt: AppLocalizations = {
  localeName: 'it',
  ...itCommon,
  ...itApi,
  ...itOnboarding,
  ...itHome,
  ...itCodes,
  ...itWallet,
  ...itSettings,
  ...itDiagnostics,
  ...itCommunications,
  ...itLinks,
  ...itAccommodation,
  ...itReports,
  ...itWalletScreen,
  ...itBooking,
  ...itFacilities,
  ...itTutoring,
};
