/**
 * The app mark (head, shoulders and a calm spine on the brand tile), drawn inline with the same
 * shapes as the brand image, so the page shows the mark of the window and tray icons.
 */
export function BrandMark({ size = 32 }: { readonly size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 512 512"
      aria-hidden="true"
      focusable="false"
      className="brand-mark"
    >
      <rect width="512" height="512" rx="116" fill="#175676" />
      <circle cx="256" cy="124" r="56" fill="#45c18f" />
      <path
        d="M164 262 Q 256 218, 348 262"
        fill="none"
        stroke="#ffffff"
        strokeOpacity="0.6"
        strokeWidth="32"
        strokeLinecap="round"
      />
      <path
        d="M256 246 C 276 290, 276 330, 256 366 C 238 398, 240 424, 256 448"
        fill="none"
        stroke="#ffffff"
        strokeWidth="44"
        strokeLinecap="round"
      />
    </svg>
  );
}
