/*
 * Mounts the toggle around a plain password input in a small host component, since the component
 * under test looks for its input in the content placed inside it. The single case clicks twice and
 * compares input type, icon and label as one object at the start and after each click, so one of
 * them falling out of step fails the test.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ShowHidePassword } from './show-hide-password';

@Component({
  imports: [ShowHidePassword],
  template: `<app-show-hide-password><input type="password" /></app-show-hide-password>`,
})
class PasswordField {}

describe('ShowHidePassword', () => {
  it('switches the input it holds between password and text, with the matching eye', () => {
    const fixture = TestBed.createComponent(PasswordField);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const input = root.querySelector('input')!;
    const toggle = root.querySelector<HTMLButtonElement>('button.toggle')!;
    // The image is looked up at every call, so the reading stays right even if a render replaces
    // that element.
    const state = () => ({
      type: input.type,
      icon: root.querySelector('button.toggle img')?.getAttribute('src'),
      label: toggle.getAttribute('aria-label'),
    });

    expect(state()).toEqual({
      type: 'password',
      icon: 'assets/svg/eye-off-outline.svg',
      label: 'Show password',
    });

    toggle.click();
    fixture.detectChanges();
    expect(state()).toEqual({
      type: 'text',
      icon: 'assets/svg/eye-outline.svg',
      label: 'Hide password',
    });

    toggle.click();
    fixture.detectChanges();
    expect(state()).toEqual({
      type: 'password',
      icon: 'assets/svg/eye-off-outline.svg',
      label: 'Show password',
    });
  });
});
