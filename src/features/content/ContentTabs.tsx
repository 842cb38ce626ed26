import type { CSSProperties, ReactNode } from 'react';

/**
 * The row of tabs over a content page. The drawn box keeps its height; the row that scrolls
 * inside it reaches past its top and bottom, so each tab's hit area (44 px high) is not cut
 * off by the scrolling box's edge.
 */
export function ContentTabs({
  label,
  style,
  children,
}: {
  /** The page's title, when the row stands outside the page's body: a landmark of its own. */
  label?: string;
  style: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      className="content-tabs"
      role={label === undefined ? undefined : 'region'}
      aria-label={label}
      style={style}
    >
      <div className="content-tabs-scroll" role="tablist">
        {children}
      </div>
    </div>
  );
}
