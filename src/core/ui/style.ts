import type { CSSProperties } from 'react';

/** Inline style with CSS custom properties (Ionic's theming hooks). */
export function withVars(vars: Record<`--${string}`, string>, style: CSSProperties = {}): CSSProperties {
  return { ...vars, ...style } as CSSProperties;
}
