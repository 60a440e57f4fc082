/** The app mark: a soft rounded tile with a rising spine curve, in the brand colours in both themes. */
export function BrandMark({ size = 32 }: { readonly size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 32 32" aria-hidden="true" className="brand-mark">
      <rect width="32" height="32" rx="9" fill="#175676" />
      <path
        d="M16 7c-2.6 2.4-2.6 5.1 0 7.4s2.6 5 0 7.4"
        fill="none"
        stroke="#ffffff"
        strokeWidth="2.4"
        strokeLinecap="round"
      />
      <circle cx="16" cy="24.6" r="1.7" fill="#45c18f" />
    </svg>
  );
}
