import { TestBed } from '@angular/core/testing';
import { MenuSwitch } from './menu-switch';

describe('MenuSwitch', () => {
  it('remembers the last wish for the side menu, also while no menu is drawn', async () => {
    const menus = TestBed.inject(MenuSwitch);
    expect(menus.wanted()).toBe(true);
    await menus.enable(false);
    expect(menus.wanted()).toBe(false);
    // A named menu is not the side menu: its switch leaves the wish alone.
    await menus.enable(true, 'other');
    expect(menus.wanted()).toBe(false);
    await menus.enable(true);
    expect(menus.wanted()).toBe(true);
  });
});
