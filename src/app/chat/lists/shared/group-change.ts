import { inject } from '@angular/core';
import { Events } from '../../../core/events';
import { injectNavCtrl } from '../../../core/nav';

/**
 * Runs a group change from a page above the members page: one at a time (a second tap while one runs
 * sends nothing); when `run` reports success, back to the first page above the root, which reloads.
 */
export function injectGroupChange(): (run: () => Promise<boolean>) => Promise<void> {
  const navCtrl = injectNavCtrl();
  const events = inject(Events);
  let changing = false;
  return async (run) => {
    if (changing) return;
    changing = true;
    try {
      if (!(await run())) return;
      await navCtrl.popTo(1);
      events.publish('change-message', 'change-message');
    } finally {
      changing = false;
    }
  };
}
