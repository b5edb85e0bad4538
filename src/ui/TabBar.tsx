// The row of tabs fixed to the bottom of the home page.
import { getPublicPath } from '../services/app-util';
import type { PageInfo } from './page-settings';
import './TabBar.css';

export interface TabBarProps {
  tabIndex: number;
  pageInfo: PageInfo;
  onTabClick: (index: number) => void;
}

/** The tab's icon, named after its full type, as a mask over the item's colour. */
export function getTabStyle(type: string): Record<string, string> {
  const image = `url(${getPublicPath(`/img/review30/tab/${type}.png`)})`;
  return { WebkitMaskImage: image, maskImage: image };
}

export function TabBar({ tabIndex, pageInfo, onTabClick }: TabBarProps) {
  const tabs = pageInfo.tab || [];
  const width = `${100 / (tabs.length || 1)}%`;
  return (
    <nav class="tab-bar">
      {tabs.map((tab, index) => {
        const selected = index === tabIndex;
        return (
          <button
            key={index}
            type="button"
            class={selected ? 'tab-bar-item selected' : 'tab-bar-item'}
            style={{ width }}
            aria-current={selected ? 'page' : undefined}
            onClick={() => onTabClick(index)}
          >
            <span class="tab-bar-icon" style={getTabStyle(tab.type)} />
            <span class="tab-bar-name">{tab.name}</span>
          </button>
        );
      })}
    </nav>
  );
}
