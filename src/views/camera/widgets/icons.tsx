/** The camera screens' icons, drawn here. */

export function FlipCameraIcon({ size = 24 }: { size?: number }) {
  // The path data stays in the 24-unit viewBox, so size scales the drawing without touching the
  // coordinates.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        fill="#fff"
        d="M20 5h-3.17L15 3H9L7.17 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm-8 13a5 5 0 0 1-4.9-4H5l2.7-2.7 2.7 2.7H8.2A3.9 3.9 0 0 0 12 16.9c.7 0 1.4-.2 2-.6l.8.8A5 5 0 0 1 12 18zm4.3-4.3L13.6 11h2.2A3.9 3.9 0 0 0 12 8.1c-.7 0-1.4.2-2 .6l-.8-.8A5 5 0 0 1 16.9 11H19z"
      />
    </svg>
  );
}

export function FlashIcon({ on, size = 24 }: { on: boolean; size?: number }) {
  // The two states are separate paths, a whole bolt and a bolt cut by a diagonal stroke, so a
  // change to the bolt's shape has to be made in both.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      {on ? (
        <path fill="#fff" d="M7 2v11h3v9l7-12h-4l4-8z" />
      ) : (
        <path
          fill="#fff"
          d="M3.27 3 2 4.27l5 5V13h3v9l3.58-6.14L17.73 20 19 18.73 3.27 3zM17 10h-4l4-8H7v2.18l8.46 8.46L17 10z"
        />
      )}
    </svg>
  );
}

export function DownArrowIcon({ size = 18 }: { size?: number }) {
  // Filled black where the two icons above are white, so it needs a light background to be seen.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path fill="#000" d="M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z" />
    </svg>
  );
}

export function SunIcon({ size = 20, color }: { size?: number; color: string }) {
  // Eight angles in radians, 45 degrees apart and all different, so each can be its line's key.
  // For i = 2 the angle is π/2 and the ray runs from about (12, 19) to (12, 22), downwards because
  // SVG's y axis grows down. Its round cap adds half the stroke width and ends at 23, still inside
  // the box.
  const rays = Array.from({ length: 8 }, (_, i) => (i * Math.PI) / 4);
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <circle cx="12" cy="12" r="4.5" fill={color} />
      {rays.map((angle) => (
        <line
          key={angle}
          x1={12 + Math.cos(angle) * 7}
          y1={12 + Math.sin(angle) * 7}
          x2={12 + Math.cos(angle) * 10}
          y2={12 + Math.sin(angle) * 10}
          stroke={color}
          strokeWidth="2"
          strokeLinecap="round"
        />
      ))}
    </svg>
  );
}
