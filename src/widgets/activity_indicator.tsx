// The app's spinner: the loader image in the theme's accent colour, half a turn every 500 ms.
import { useState } from 'react';
import { AppHolders } from '../providers/app_holders';
import { PresentationDataProvider } from '../providers/presentation_data/presentation_data_provider';
import { AssetIcon } from './buttons';
import './activity_indicator.css';

function LoaderGlyph({ width = 44, height = 44 }: { width?: number; height?: number }) {
  return (
    <svg viewBox="0 0 44 44" width={width} height={height} aria-hidden="true">
      <circle cx="22" cy="22" r="18" fill="none" stroke="currentColor" strokeOpacity="0.2" strokeWidth="4" />
      <path
        d="M22 4 A18 18 0 0 1 40 22"
        fill="none"
        stroke="currentColor"
        strokeWidth="4"
        strokeLinecap="round"
      />
    </svg>
  );
}

function loadingLabel(): string | undefined {
  try {
    return AppHolders.get(PresentationDataProvider).localized('a11y.loading');
  } catch {
    // No presentation holder (a view tested alone): the spinner goes unnamed.
    return undefined;
  }
}

/**
 * The size is taken when the spinner is first shown; later props do not resize it. Usable
 * outside the page tree (the loading overlay), so it reads the texts without subscribing.
 */
export function ActivityIndicator({
  width = 44,
  height = 44,
  label,
}: {
  width?: number;
  height?: number;
  label?: string;
}) {
  const [size] = useState({ width, height });
  const name = label ?? loadingLabel();
  return (
    <span className="activity-indicator" role="progressbar" aria-label={name} aria-busy="true" style={size}>
      <AssetIcon
        asset="assets/images/loader.svg"
        width={size.width}
        height={size.height}
        fallback={LoaderGlyph}
        className="activity-indicator-spin"
      />
    </span>
  );
}
