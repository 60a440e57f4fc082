/** A calm, decorative drawing of a seated figure with a softly highlighted spine. */
export function SpineIllustration() {
  // Shapes paint in source order, so the spine and its dots must stay after the body to remain
  // visible. The four dots alternate around the centre line at x = 80: index 0 sits at 78.5, index
  // 1 at 81.5. The drawing is hidden from assistive technology and kept out of the focus order.
  return (
    <svg className="spine-illustration" viewBox="0 0 160 160" aria-hidden="true" focusable="false">
      <circle cx="80" cy="80" r="74" fill="var(--primary-soft)" />
      <circle
        cx="80"
        cy="80"
        r="56"
        fill="none"
        stroke="var(--hairline-strong)"
        strokeDasharray="2 6"
      />
      <circle
        cx="80"
        cy="44"
        r="13"
        fill="var(--surface)"
        stroke="var(--primary)"
        strokeWidth="3"
      />
      <path
        d="M52 120c2-22 12-36 28-36s26 14 28 36"
        fill="var(--surface)"
        stroke="var(--primary)"
        strokeWidth="3"
        strokeLinecap="round"
      />
      <path
        d="M80 62c-5 8-5 15 0 22s5 15 0 24"
        fill="none"
        stroke="var(--green)"
        strokeWidth="3.5"
        strokeLinecap="round"
      />
      {[66, 78, 90, 102].map((y, index) => (
        <circle key={y} cx={index % 2 === 0 ? 78.5 : 81.5} cy={y} r="2.6" fill="var(--green)" />
      ))}
    </svg>
  );
}
