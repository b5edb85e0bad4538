// The page settings record `pageInfo` and what the home screen's panels receive.

/** One tab of the home screen. `type` may carry a variant tag after "_". */
export interface TabRecord {
  type: string;
  name: string;
  /** Layout code: ";"-separated segments; "a" the top block, "b" the list block, "1" the second design. */
  grid: string;
}

export interface PageInfo {
  style: string;
  tab: TabRecord[];
}

/** The segments of a tab's layout code, in order; empty segments dropped. */
export function gridSegments(grid: string | undefined): string[] {
  return (grid || '').split(';').filter(Boolean);
}

/** A panel's root style: a panel whose tab is not selected is hidden entirely, and keeps its state. */
export function panelStyle(
  show: boolean,
  style: Record<string, string | number> = {},
): Record<string, string | number> {
  return show ? style : { ...style, display: 'none' };
}

/** Values every panel of the home screen receives. */
export interface PanelProps {
  show: boolean;
  tabInfo: TabRecord;
  navigationTop?: number;
}
