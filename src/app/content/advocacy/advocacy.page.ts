import { Component } from '@angular/core';
import { PlaceholderPageComponent } from '../../widgets/placeholder-page/placeholder-page.component';

/** Not built yet; registered now so that every navigation to it can be written. */
@Component({
  selector: 'page-advocacy',
  imports: [PlaceholderPageComponent],
  template: '<app-placeholder-page name="AdvocacyPage" />',
})
export class AdvocacyPage {}
