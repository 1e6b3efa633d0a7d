import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, input } from '@angular/core';

/** Shows one text in full, e.g. a header title that was cut off; opened with `data` and "survey-design". */
@Component({
  selector: 'page-survey-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Not encapsulated: the openers put "survey-design" on the popover element, outside this page.
  encapsulation: ViewEncapsulation.None,
  template: '<p class="survey-text uni cbr">{{ passData() }}</p>',
  styles: `
    ion-popover.survey-design {
      --width: 288px;
    }
    .survey-text {
      margin: 0;
      padding: 12px 16px;
      white-space: pre-wrap;
      overflow-wrap: anywhere;
    }
  `,
})
export class SurveyPopoverPage {
  readonly data = input<unknown>();
  readonly passData = computed(() => String(this.data() ?? ''));
}
