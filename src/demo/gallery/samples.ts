/** Pictures for the gallery's avatars and buttons, drawn inline so that the gallery needs no network. */
function svgUrl(svg: string): string {
  // Escaping is required: a raw # in a colour such as #fa7268 would start the URL's fragment and
  // cut the picture off there.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * The hue is in degrees. Background and figure share it and differ in lightness, 80% against 45%,
 * so hue 210 gives a dark blue figure on pale blue.
 */
export function sampleAvatar(hue: number): string {
  return svgUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
      <rect width="100" height="100" fill="hsl(${hue} 70% 80%)"/>
      <circle cx="50" cy="40" r="18" fill="hsl(${hue} 60% 45%)"/>
      <path d="M16 100 C16 72 34 62 50 62 C66 62 84 72 84 100 Z" fill="hsl(${hue} 60% 45%)"/>
    </svg>`,
  );
}

/**
 * The corner radius of 39 is half the height of 78, which makes the ends full half circles.
 */
export const SAMPLE_BUTTON_BG = svgUrl(
  `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="78" viewBox="0 0 600 78">
    <rect width="600" height="78" rx="39" fill="#fff0ee" stroke="#fa7268" stroke-width="2"/>
  </svg>`,
);

export const SAMPLE_ICON = svgUrl(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 34 34">
    <path d="M17 8 V26 M8 17 H26" fill="none" stroke="#fa7268" stroke-width="3.4" stroke-linecap="round"/>
  </svg>`,
);
