import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { PersonalCentreTab } from './PersonalCentreTab';

let root: HTMLElement | undefined;
afterEach(() => {
  if (root) render(null, root);
  root?.remove();
  root = undefined;
});

function draw(grid: string, show = true) {
  if (!root) {
    root = document.createElement('div');
    document.body.appendChild(root);
  }
  render(
    <PersonalCentreTab
      show={show}
      tabInfo={{ type: 'mine', name: '个人中心', grid }}
      userInfo={{}}
      requestSignout={() => {}}
    />,
    root,
  );
  const tab = root.querySelector<HTMLElement>('.personal-centre-tab')!;
  // The modules in drawing order: the header, or a list with or without icons.
  const modules = [...tab.querySelectorAll('.pc-login, .pc-list')].map((m) =>
    m.classList.contains('pc-login') ? 'header' : m.querySelector('.pc-icon') ? 'icons' : 'plain',
  );
  return { tab, modules };
}

describe('layout codes', () => {
  it.each([
    ['a;b', ['header', 'icons']],
    ['a;b1', ['header', 'plain']],
    ['b-1;a-1', ['plain', 'header']],
    ['ab;x;;c', ['header']],
    ['', []],
  ])('grid "%s" draws %j', (grid, modules) => {
    expect(draw(grid).modules).toEqual(modules);
  });

  it('a tab hidden again stays drawn, out of sight', () => {
    draw('a;b');
    const { tab, modules } = draw('a;b', false);
    expect(tab.style.display).toBe('none');
    expect(modules).toEqual(['header', 'icons']);
  });
});
