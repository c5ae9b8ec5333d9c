// Texts of the diagnostic sections of debug builds. They are for the developers and exist in
// Italian only: the English catalogue carries the same Italian texts, and the sections mark
// themselves as Italian for screen readers.

export interface DiagnosticsTexts {
  readonly debugMenuFilesScan: string;
  readonly debugMenuV15to2: string;
  readonly debugMenuApiCache: string;
  readonly debugMenuStop: string;
  readonly debugNotAvailable: string;
  readonly debugEmptyDirectory: string;
  readonly debugNotAccessible: string;
  readonly debugParentTitle: string;
  readonly debugV15Title: string;
  readonly debugV15None: string;
  readonly debugApiCacheTitle: string;
  readonly debugApiCacheRead: string;
  readonly debugApiCacheInvalidateOld: string;
  readonly debugApiCacheInvalidateAll: string;
  readonly debugApiCacheDestroy: string;
  readonly debugException: string;
  readonly debugError: string;
  /** Accessible name of a section while it is still listing. */
  readonly debugWorking: string;
}

export const itDiagnostics: DiagnosticsTexts = {
  debugMenuFilesScan: 'Test scansione file system',
  debugMenuV15to2: 'Test migrazione da v1.5',
  debugMenuApiCache: 'Test cache API',
  debugMenuStop: 'Interrompi test',
  debugNotAvailable: 'Non disponibile in questo dispositivo',
  debugEmptyDirectory: 'Directory vuota',
  debugNotAccessible: 'Non accessibile in questo dispositivo',
  debugParentTitle: '…and its parent',
  debugV15Title: 'File della versione 1.5',
  debugV15None: 'Nessun file trovato',
  debugApiCacheTitle: 'Cache delle chiamate API',
  debugApiCacheRead: 'Leggi dati',
  debugApiCacheInvalidateOld: 'Invalida dati vecchi',
  debugApiCacheInvalidateAll: 'Invalida tutto',
  debugApiCacheDestroy: 'Distruggi cache',
  debugException: 'Eccezione: ',
  debugError: 'Errore: ',
  debugWorking: 'Ricerca in corso',
};

export const enDiagnostics: DiagnosticsTexts = itDiagnostics;
