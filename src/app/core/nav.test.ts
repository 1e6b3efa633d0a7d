import { EventEmitter } from '@angular/core';
import type { IonNav } from '@ionic/angular';
import { describe, expect, it } from 'vitest';
import { AppNav } from './nav';

describe('the page-change signal', () => {
  it('stays quiet for the first page of a stack and fires for each change after it', () => {
    const app = new AppNav();
    const didChange = new EventEmitter<void>();
    app.setRootNav({ ionNavDidChange: didChange } as unknown as IonNav);
    let changes = 0;
    app.pageChanged.subscribe(() => changes++);
    didChange.emit();
    expect(changes).toBe(0);
    didChange.emit();
    didChange.emit();
    expect(changes).toBe(2);
  });
});
