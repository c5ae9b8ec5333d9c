/*
 * Merges the English texts of the separate areas into one flat object, which
 * lookupAppLocalizations hands out for any locale whose language subtag is "en". The object is
 * built once at module load, so callers share the same instance.
 */
import type { AppLocalizations } from './app-localizations.ts';
import { enApi } from './texts-api.ts';
import { enBooking } from './texts-booking.ts';
import { enCodes } from './texts-codes.ts';
import { enCommon } from './texts-common.ts';
import { enCommunications } from './texts-communications.ts';
import { enFacilities } from './texts-facilities.ts';
import { enHome } from './texts-home.ts';
import { enDiagnostics } from './texts-diagnostics.ts';
import { enLinks } from './texts-links.ts';
import { enAccommodation } from './texts-accommodation.ts';
import { enReports } from './texts-reports.ts';
import { enOnboarding } from './texts-onboarding.ts';
import { enWallet } from './texts-wallet.ts';
import { enSettings } from './texts-settings.ts';
import { enWalletScreen } from './texts-wallet-screen.ts';
import { enTutoring } from './texts-tutoring.ts';

/**
 * Later spreads win: if two areas defined the same key, the one further down would silently
 * replace the other.
 */
export const AppLocalizationsEn: AppLocalizations = {
  localeName: 'en',
  ...enCommon,
  ...enApi,
  ...enOnboarding,
  ...enHome,
  ...enCodes,
  ...enWallet,
  ...enSettings,
  ...enDiagnostics,
  ...enCommunications,
  ...enLinks,
  ...enAccommodation,
  ...enReports,
  ...enWalletScreen,
  ...enBooking,
  ...enFacilities,
  ...enTutoring,
};
