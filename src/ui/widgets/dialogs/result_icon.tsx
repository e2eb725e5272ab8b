import { colors } from '@/ui/theme';
import { Circle, Path, Svg } from '@/ui/widgets/shared/vector';

import type { ResultDialogType } from './dialog_store';

const COLORS: Record<ResultDialogType, string> = {
  success: colors.success,
  error: colors.danger,
  warning: colors.warning,
};

/** The round badge at the top of the result dialog: a check, a cross or an exclamation mark. */
export function ResultIcon({ type, size = 72 }: { type: ResultDialogType; size?: number }) {
  const color = COLORS[type];
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" testID={`result-dialog-icon-${type}`}>
      {type === 'warning' ? (
        <>
          <Path d="M24 4 L45 42 H3 Z" fill={color} stroke={color} strokeWidth={3} strokeLinejoin="round" />
          <Path d="M24 17 V29" stroke={colors.onStatus} strokeWidth={4.5} strokeLinecap="round" />
          <Circle cx={24} cy={36} r={2.6} fill={colors.onStatus} />
        </>
      ) : (
        <>
          <Circle cx={24} cy={24} r={22} fill={color} />
          {type === 'success' ? (
            <Path
              d="M13 25 L21 33 L36 17"
              stroke={colors.onStatus}
              strokeWidth={4.5}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          ) : (
            <Path
              d="M16 16 L32 32 M32 16 L16 32"
              stroke={colors.onStatus}
              strokeWidth={4.5}
              strokeLinecap="round"
            />
          )}
        </>
      )}
    </Svg>
  );
}
