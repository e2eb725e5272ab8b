import type { Variant } from '@/platform/variant';

/** The smallest area a finger can hit: 48 × 48 in the Android style, 44 × 44 in the iOS style. */
export function minTouchTarget(variant: Variant): number {
  return variant === 'ios' ? 44 : 48;
}

/**
 * How far a hit area must reach past a control drawn `drawn` high (or wide) on each side to be
 * `target` high; 0 when it is already large enough.
 */
export function touchOutset(drawn: number, target: number): number {
  return Math.max(0, (target - drawn) / 2);
}
