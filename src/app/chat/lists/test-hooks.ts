import { inject } from '@angular/core';
import { AppNav } from '../../core/nav';
import type { NavParamsData } from '../../core/page-ref';
import { Pages } from '../../shell/page-registry';

const LIST_PAGES = {
  SupertabsPage: Pages.SupertabsPage,
  ChatAddmemberQrPage: Pages.ChatAddmemberQrPage,
  SelectParticipantPage: Pages.SelectParticipantPage,
  ViewGroupPage: Pages.ViewGroupPage,
  TransferGroupAdminPage: Pages.TransferGroupAdminPage,
  GroupInstructorPage: Pages.GroupInstructorPage,
};

interface ListHooks {
  open(name: keyof typeof LIST_PAGES, params?: NavParamsData): Promise<void>;
  /** Pages that hand themselves over when built, by name: the scan page and its join step. */
  pages: Record<string, unknown>;
}

const hooksOn = (): boolean => {
  try {
    return localStorage.getItem('korval.testHooks') === '1';
  } catch {
    return false;
  }
};

/**
 * No screen opens the collaboration tabs or the group pages until the conversation page does;
 * browser tests open them through `window.korvalLists` in builds started with the test flag.
 */
export function exposeChatListTestHooks(): void {
  if (!hooksOn()) return;
  const app = inject(AppNav);
  const hooks: ListHooks = {
    open: async (name, params = {}) => (await app.rootNav()).push(LIST_PAGES[name], params),
    pages: {},
  };
  (window as unknown as { korvalLists: ListHooks }).korvalLists = hooks;
}

/** A page built under the test flag hands itself to the browser tests. */
export function exposeForTests(name: string, page: unknown): void {
  const hooks = hooksOn() ? (window as unknown as { korvalLists?: ListHooks }).korvalLists : undefined;
  if (hooks) hooks.pages[name] = page;
}
