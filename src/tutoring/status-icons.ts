// The lesson cards' status icons are CSS masks: a course page may show hundreds of cards, and an
// icon element each (a custom element with a shadow root) costs more than the rest of the card.
// Ionicons' outline icons draw their strokes through class names that only the icon element
// styles, so the classes become plain attributes before the image is used as a mask.

/** An ionicons data address whose strokes and fills no longer depend on the icon element's styles. */
export function maskableIcon(icon: string): string {
  return icon.replace(/class='([^']*)'/g, (_, names: string) => {
    const classes = names.split(/\s+/);
    const attributes = ["fill='black'", "stroke='black'"];
    if (classes.includes('ionicon-fill-none')) attributes[0] = "fill='none'";
    if (classes.includes('ionicon-stroke-width')) attributes.push("stroke-width='32'");
    return attributes.join(' ');
  });
}
