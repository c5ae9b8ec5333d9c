// The bookings tab's icon: a traffic light, drawn in the outline style of the other tab icons
// (ionicons has none). The body is stroked like an outline icon; the three lamps are filled.
export const trafficLightOutline =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<rect x='160' y='32' width='192' height='448' rx='48' ry='48' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<circle cx='256' cy='128' r='40'/><circle cx='256' cy='256' r='40'/><circle cx='256' cy='384' r='40'/>" +
  '</svg>';
