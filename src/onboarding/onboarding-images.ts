// The institution's pictures of the first screens: the tutorial's logo and the onboarding
// container's banner. The start decision fetches the next screen's picture at once, in parallel
// with that screen's code, since it is the largest thing the screen paints.
export const TUTORIAL_LOGO = 'img/logo.png';
export const BANNER = 'img/banner.png';
