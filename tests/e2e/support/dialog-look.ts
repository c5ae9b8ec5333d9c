// The shape of a dialog's action buttons as drawn, to check that every dialog uses the one look
// (pills of their label's width, labels centred) whatever element draws it.
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';

export interface ButtonShape {
  radius: string;
  height: number;
  /** How far the label's centre is from the button's, in pixels. */
  labelOffset: number;
  /** The button's width as a share of the dialog's. */
  widthShare: number;
}

export async function dialogButtonShapes(
  dialog: Locator,
  testIds: readonly string[],
): Promise<ButtonShape[]> {
  return dialog.evaluate((root, ids) => {
    const surface = (root.shadowRoot?.querySelector('.modal-wrapper, .alert-wrapper') ??
      root.querySelector('.alert-wrapper') ??
      root) as Element;
    const dialogWidth = surface.getBoundingClientRect().width;
    return ids.map((id) => {
      const button =
        root.querySelector(`[data-testid="${id}"]`) ?? document.querySelector(`[data-testid="${id}"]`);
      if (button === null) throw new Error(`No button ${id}`);
      // An Ionic button draws itself in its shadow tree; an alert's button is a plain button.
      const drawn = button.shadowRoot?.querySelector('.button-native') ?? button;
      const box = drawn.getBoundingClientRect();
      const text = document.createTreeWalker(button, NodeFilter.SHOW_TEXT).nextNode();
      if (text === null) throw new Error(`Button ${id} has no label`);
      const range = document.createRange();
      range.selectNodeContents(text);
      const label = range.getBoundingClientRect();
      return {
        radius: getComputedStyle(drawn).borderTopLeftRadius,
        // The drawn height, not the box on screen: an entrance animation may still scale it.
        height: parseFloat(getComputedStyle(drawn).height),
        labelOffset: Math.abs(label.left + label.width / 2 - (box.left + box.width / 2)),
        widthShare: box.width / dialogWidth,
      };
    });
  }, testIds);
}

/** Every button is a 40px pill (one line of label), narrower than the dialog, its label centred. */
export async function expectDialogButtons(dialog: Locator, testIds: readonly string[]): Promise<void> {
  for (const shape of await dialogButtonShapes(dialog, testIds)) {
    expect(shape.radius).toBe('20px');
    expect(shape.height).toBeGreaterThanOrEqual(40);
    expect(shape.height).toBeLessThanOrEqual(42);
    expect(shape.labelOffset).toBeLessThan(2);
    expect(shape.widthShare).toBeLessThan(0.9);
  }
}
