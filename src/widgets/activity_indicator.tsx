// The app's spinner, in the theme's accent colour.
export function ActivityIndicator({ width = 44, height = 44, label }: { width?: number; height?: number; label?: string }) {
  return (
    <span className="activity-indicator" role="progressbar" aria-label={label} style={{ width, height }}>
      <svg viewBox="0 0 44 44" width={width} height={height} aria-hidden="true">
        <circle cx="22" cy="22" r="18" fill="none" stroke="currentColor" strokeOpacity="0.2" strokeWidth="4" />
        <path d="M22 4 A18 18 0 0 1 40 22" fill="none" stroke="currentColor" strokeWidth="4" strokeLinecap="round" />
      </svg>
    </span>
  );
}
