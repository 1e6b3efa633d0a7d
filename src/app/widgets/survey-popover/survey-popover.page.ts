import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject } from '@angular/core';
import { NavParams } from '@ionic/angular/nav-params';

/** Shows one text in full, e.g. a header title that was cut off; opened with `data` and "survey-design". */
@Component({
  selector: 'page-survey-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Not encapsulated: the openers put "survey-design" on the popover element, outside this page.
  encapsulation: ViewEncapsulation.None,
  template: '<p class="survey-text uni cbr">{{ passData }}</p>',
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
  readonly passData = String(inject(NavParams, { optional: true })?.get('data') ?? '');
}
