// The settings: biometric unlock on or off, and the app's language.
import { fingerPrint, language as languageIcon } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { appConfig } from '../app/config.ts';
import { currentLocalizations, useLocalizations } from '../app/l10n/localized.tsx';
import { FullNameAware } from '../app/utils.ts';
import { useScreenState } from '../onboarding/use-screen-state.tsx';
import { BiometricStorageModule } from '../storage/biometric-storage-module.ts';
import { Db } from '../storage/db.ts';
import { SECURE_CONFIGS } from '../storage/key-value-db.ts';
import { ActionButton, ButtonRole } from '../ui/action-button.tsx';
import { showConfirmDialog } from '../ui/confirm-dialog.tsx';
import { showConfirmSnackBar } from '../ui/confirm-snack-bar.tsx';
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonToggle } from '../ui/ionic.tsx';
import { askSettingsPin } from './settings-pin-dialog.tsx';
import { SettingsState, type SettingsDeps } from './settings-state.ts';
import './settings.css';

/**
 * The entries that need texts look them up when called, not when this object is built. A
 * `SettingsState` that outlives a language change therefore words its next dialog in the new
 * language.
 */
function settingsDeps(): SettingsDeps {
  return {
    biometric: () => {
      const t = currentLocalizations();
      // Its outcome dialogs send the student to the settings: here they just say what happened.
      const texts = {
        ...t,
        bioActiveText: t.settingsBioActiveText,
        bioInactiveText: t.settingsBioInactiveText,
      };
      // A new module is made at each call, and `SettingsState` calls this separately to read,
      // store and forget the PIN. The package name is part of the vault entry's name, so it must
      // be the same in all three, or forgetting would miss the stored entry.
      return new BiometricStorageModule(texts, FullNameAware.fullName(), {
        packageName: appConfig().packageName,
      });
    },
    isBiometricSupported: () => BiometricStorageModule.isBiometricSupported(),
    // `_switchOn` tests this result without awaiting it, so it has to stay a plain boolean: a
    // promise would count as true and let a wrong PIN through.
    pinUnlocksSession: (pin) => Db().unlocksWith(SECURE_CONFIGS, pin),
    texts: currentLocalizations,
    dialog: (message, title, options) => showConfirmDialog(message, title, options),
    askPin: () => askSettingsPin(currentLocalizations()),
    snack: (text, key) => showConfirmSnackBar(text, key === undefined ? {} : { key }),
  };
}

type ToggleElement = HTMLElement & { checked: boolean };

/** The switch shows the state's position only: a tap asks, and the switch moves once it is done. */
function BiometricSwitch({ state }: { state: SettingsState }): ReactNode {
  const { t } = useLocalizations();
  const toggle = useRef<ToggleElement | null>(null);
  // Without a dependency list this runs after every render. A tap changes `checked` on the element
  // itself, and after a cancelled change `_biometricOn` is what it was before (false, then false
  // again), so React sees the same prop and would not write it.
  useEffect(() => {
    if (toggle.current !== null) toggle.current.checked = state._biometricOn;
  });
  return (
    <IonItem lines="full" data-testid="biometric-row">
      <IonIcon slot="start" icon={fingerPrint} aria-hidden="true" />
      <IonToggle
        ref={toggle}
        data-testid="biometric-switch"
        checked={state._biometricOn}
        aria-busy={state.busy}
        onIonChange={(event) => {
          const wanted = (event as CustomEvent<{ checked: boolean }>).detail.checked;
          // The tap has already moved the switch, so it goes back until the change is done. Should
          // this assignment raise a change event too, that event asks for the position already
          // held, which `setBiometric` ignores.
          (event.target as ToggleElement).checked = state._biometricOn;
          void state.setBiometric(wanted);
        }}
      >
        {t.settingsBiometricTitle}
      </IonToggle>
    </IonItem>
  );
}

export function Settings(): ReactNode {
  const { t, language, cycleLanguage } = useLocalizations();
  const state = useScreenState(() => new SettingsState(settingsDeps()));
  return (
    <IonContent data-testid="settings">
      <IonList>
        <BiometricSwitch state={state} />
        <IonItem lines="full" data-testid="language-row">
          <IonIcon slot="start" icon={languageIcon} aria-hidden="true" />
          <IonLabel>{t.settingsLanguageTitle}</IonLabel>
          {/* The button names the other language in that language: a screen reader says it so. */}
          <div slot="end" className="settings-language-action" lang={language === 'it' ? 'en' : 'it'}>
            <ActionButton
              name="action"
              label={t.settingsSwitchLanguage}
              role={ButtonRole.primaryAction}
              onPressed={cycleLanguage}
            />
          </div>
        </IonItem>
      </IonList>
    </IonContent>
  );
}
