// The row of tabs fixed to the bottom of the home page.
import type { PageInfo } from './page-settings';
import { tabIcon } from './tab-icons';
import './TabBar.css';

export interface TabBarProps {
  tabIndex: number;
  pageInfo: PageInfo;
  onTabClick: (index: number) => void;
}

/** The tab's icon, named after its full type, as a mask over the item's colour; none without an icon. */
export function getTabStyle(type: string): Record<string, string> | undefined {
  const icon = tabIcon(type);
  if (!icon) return undefined;
  const image = `url("${icon}")`;
  return { WebkitMaskImage: image, maskImage: image };
}

function renderIcon(type: string) {
  const style = getTabStyle(type);
  // Without an icon the place stays empty, so the label sits where the others do.
  return <span class={style ? 'tab-bar-icon' : 'tab-bar-icon tab-bar-icon-none'} style={style} />;
}

export function TabBar({ tabIndex, pageInfo, onTabClick }: TabBarProps) {
  const tabs = pageInfo.tab || [];
  const width = `${100 / (tabs.length || 1)}%`;
  return (
    <div class="tab-bar" role="tablist">
      {tabs.map((tab, index) => {
        const selected = index === tabIndex;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            class={selected ? 'tab-bar-item selected' : 'tab-bar-item'}
            style={{ width }}
            aria-selected={selected}
            onClick={() => onTabClick(index)}
          >
            {renderIcon(tab.type)}
            <span class="tab-bar-name">{tab.name}</span>
          </button>
        );
      })}
    </div>
  );
}
