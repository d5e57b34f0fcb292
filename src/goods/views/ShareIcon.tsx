// A share glyph (three joined nodes); it takes the colour and size of the text around it.
export function ShareIcon({ size = 20 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden focusable="false">
      <circle cx="18" cy="5" r="2.6" stroke="currentColor" strokeWidth="1.8" />
      <circle cx="6" cy="12" r="2.6" stroke="currentColor" strokeWidth="1.8" />
      <circle cx="18" cy="19" r="2.6" stroke="currentColor" strokeWidth="1.8" />
      <path d="M8.3 10.8 15.7 6.3M8.3 13.2l7.4 4.5" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  );
}
