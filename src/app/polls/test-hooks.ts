import { inject } from '@angular/core';
import { AppNav } from '../core/nav';
import type { NavParamsData } from '../core/page-ref';
import { Pages } from '../shell/page-registry';

const POLL_PAGES = {
  QuestionlistPage: Pages.QuestionlistPage,
  SubquestionlistPage: Pages.SubquestionlistPage,
  SurveyCompletePage: Pages.SurveyCompletePage,
  PollingPage: Pages.PollingPage,
  PollyPage: Pages.PollyPage,
  PollyResultPage: Pages.PollyResultPage,
  VoteResultPage: Pages.VoteResultPage,
};

/**
 * No menu entry opens the questionnaire pages; browser tests open them through `window.korvalPolls`
 * in builds started with the test flag, as they reach the push notices and the comment pages.
 */
export function exposePollTestHooks(): void {
  try {
    if (localStorage.getItem('korval.testHooks') !== '1') return;
  } catch {
    return;
  }
  const app = inject(AppNav);
  (window as unknown as { korvalPolls: unknown }).korvalPolls = {
    open: async (name: keyof typeof POLL_PAGES, params: NavParamsData = {}) => (await app.rootNav()).push(POLL_PAGES[name], params),
  };
}
