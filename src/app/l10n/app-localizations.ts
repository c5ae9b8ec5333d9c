// The set of all texts of one language. Each area keeps its texts in its own texts-*.ts file;
// both catalogues must implement the whole interface, so a missing text is a type error.
import type { ApiTexts } from './texts-api.ts';
import type { BookingTexts } from './texts-booking.ts';
import type { CodesTexts } from './texts-codes.ts';
import type { CommonTexts } from './texts-common.ts';
import type { CommunicationsTexts } from './texts-communications.ts';
import type { FacilitiesTexts } from './texts-facilities.ts';
import type { HomeTexts } from './texts-home.ts';
import type { DiagnosticsTexts } from './texts-diagnostics.ts';
import type { LinksTexts } from './texts-links.ts';
import type { AccommodationTexts } from './texts-accommodation.ts';
import type { ReportsTexts } from './texts-reports.ts';
import type { OnboardingTexts } from './texts-onboarding.ts';
import type { WalletTexts } from './texts-wallet.ts';

import type { SettingsTexts } from './texts-settings.ts';
import type { WalletScreenTexts } from './texts-wallet-screen.ts';
import type { TutoringTexts } from './texts-tutoring.ts';

export interface AppLocalizations
  extends
    CommonTexts,
    ApiTexts,
    OnboardingTexts,
    HomeTexts,
    CodesTexts,
    SettingsTexts,
    DiagnosticsTexts,
    WalletTexts,
    CommunicationsTexts,
    LinksTexts,
    AccommodationTexts,
    ReportsTexts,
    WalletScreenTexts,
    BookingTexts,
    FacilitiesTexts,
    TutoringTexts {
  /** Canonical locale name: "it" or "en". */
  readonly localeName: 'it' | 'en';
}
