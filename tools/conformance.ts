// Conformance checker for an institution's server: activates and logs in exactly as the app does,
// then reads every API the enabled components use and checks each answer with the reader of the
// screen that shows it.
//
//   npm run conformance -- --payload TEXT [--enabled A,B] [--config FILE] [--writes [--yes]]
//                          [--json] [--strict] [--verbose]
//     TEXT: the activation payload as the portal makes it: the QR code's JSON text, the deep
//     link, or the link's Base64 segment. `--payload -` reads it from the standard input and
//     `--payload-file FILE` from a file, which keeps it out of the shell's history.
//     --enabled: component keys (QrCode, Booking, …); default: enabled_components of the
//     configuration asset (--config, default public/assets/cfg/customization.yaml), whose
//     shared_keys also decode the `info` form of payloads.
//     --writes: also book a meal and cancel it, send a lesson and delete it, each at once; asks
//     first, --yes answers for CI.
//     --json: the report as JSON. --strict: warnings fail too. --verbose: the app's own log lines
//     (masked) on the standard error.
//
// Exit codes: 0 nothing failed, 1 some check failed, 2 wrong usage or unreadable input.
import { pathToFileURL } from 'node:url';
import type * as BuildSettingsModule from '../src/base/build-settings.ts';

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // The institution's build settings (TESSERA_* variables: insecure hosts, the largest answer,
  // the deep-link host, the map tiles, the app name and version the login sends) apply to the
  // checker as to its app. The app reads them once, when its settings module loads, so they are
  // parsed by a copy of that module of its own (another address, another instance) and set
  // before anything of the app is loaded.
  const parser = new URL('../src/base/build-settings.ts?parse', import.meta.url).href;
  const { parseBuildSettings } = (await import(parser)) as typeof BuildSettingsModule;
  let settings: BuildSettingsModule.BuildSettings | undefined;
  try {
    settings = parseBuildSettings(process.env);
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 2;
  }
  if (settings !== undefined) {
    (globalThis as { __TESSERA_BUILD__?: BuildSettingsModule.BuildSettings }).__TESSERA_BUILD__ = settings;
    const { processIo, runCli } = await import('./conformance/cli.ts');
    process.exitCode = await runCli(process.argv.slice(2), processIo());
  }
}
