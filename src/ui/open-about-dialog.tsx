// The About dialog (Ionic's modal) loads when it is first opened, not with the screens whose
// menus offer it: the PIN screen is a first screen.
export async function openAboutDialog(): Promise<void> {
  const { showCustomAboutDialog } = await import('./about-dialog.tsx');
  await showCustomAboutDialog();
}
