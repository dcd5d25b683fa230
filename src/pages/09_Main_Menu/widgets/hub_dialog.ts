// The theme's colours and button radius for the hub's own dialogs, as the CSS variables of
// hub_dialog.css.
import type { CSSProperties } from 'react';
import { useAppTheme } from '../../../providers/use_localized';
import { cssColor } from '../../../theme/theme_css';
import './hub_dialog.css';

export function useHubDialogStyle(): CSSProperties {
  const theme = useAppTheme();
  return {
    '--dialog-accent': cssColor(theme.accentColor),
    '--dialog-apply': cssColor(theme.modalTheme.applyButtonColor),
    '--dialog-button-radius': `${theme.expandedButtonStyle.borderRadius}px`,
  } as CSSProperties;
}
